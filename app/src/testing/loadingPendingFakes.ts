/*
 * Two repositories that answer from public fields, so a test sets a field, runs the code under
 * test and then looks at the recorded arguments. Nothing links the answers to the calls: sending a
 * form does not add to `published`, and a delete removes nothing from it.
 */
import { accepted, type SendOutcome } from '../platform/http/SendOutcome';
import type { LoadingPendingPublish } from '../records/LoadingPendingPublish';
import type { Pending } from '../records/Pending';
import type { PendingForm } from '../records/PendingForm';
import { PendingSendResult } from '../records/PendingSendResult';
import type { IPendingRepository, PublishedPendingsQuery } from '../features/pendings/IPendingRepository';
import type { IProductRepository } from '../features/products/IProductRepository';

// Test-only stand-ins for the pending and product requests of the loading pendings,
// recording what was asked and answering what the test sets.

export class FakePendings implements IPendingRepository {
  queries: PublishedPendingsQuery[] = [];
  groups: string[] = [];
  forms: PendingForm[] = [];
  published: LoadingPendingPublish[] = [];
  reasons: Pending[] = [{ ordem: 3, pendencia: 'Avaria', ocorrencia: false }];
  answer: PendingSendResult = PendingSendResult.initial();
  failPublished: Error | undefined;

  async getPendings() {
    return [];
  }
  async getPendingsLoading(grupoMotivos: string) {
    this.groups.push(grupoMotivos);
    return this.reasons;
  }
  /**
   * The query is recorded before the failure is thrown, so a test can check what was asked even
   * when the request fails.
   */
  async getPendingsPublishedLoading(query: PublishedPendingsQuery) {
    this.queries.push(query);
    if (this.failPublished) throw this.failPublished;
    return this.published;
  }
  async sendPendingByProductLoading(form: PendingForm) {
    this.forms.push(form);
    return this.answer;
  }
  /**
   * Takes no form and records nothing; it resolves to the plain number 201.
   */
  async sendSolution() {
    return 201;
  }
}

export class FakeProducts implements IProductRepository {
  deleted: (number | undefined)[][] = [];
  /** what a delete comes to */
  deleteOutcome: SendOutcome = accepted();
  async getLoadingProductsOrders() {
    return [];
  }
  async getLoadingProductsDelivery() {
    return [];
  }
  async sendLoadingProduct() {
    return accepted({ finish: false, finishRomaneio: false });
  }
  /**
   * The keys of one call stay together as one entry, in argument order and with gaps kept: a call
   * with 7 and undefined adds [7, undefined].
   */
  async deleteFailLoading(...keys: (number | undefined)[]) {
    this.deleted.push(keys);
    return this.deleteOutcome;
  }
}
