import { accepted, type SendOutcome } from '../platform/http/SendOutcome';
import type { LoadingPendingPublish } from '../records/LoadingPendingPublish';
import type { Pending } from '../records/Pending';
import type { PendingForm } from '../records/PendingForm';
import type { PendingSent } from '../records/PendingSent';
import type {
  IPendingRepository,
  PublishedPendingsQuery,
  SolutionForm,
} from '../features/pendings/IPendingRepository';

// A test-only stand-in for the pending requests of a line's pendings,
// recording what was asked and answering what the test sets.

const NOTHING_FINISHED: PendingSent = {
  finishRomaneio: false,
  finishConference: false,
  finishLoading: false,
};

export class FakePendings implements IPendingRepository {
  queries: PublishedPendingsQuery[] = [];
  groups: string[] = [];
  forms: PendingForm[] = [];
  solutions: SolutionForm[] = [];
  deleted: (number | undefined)[][] = [];
  published: LoadingPendingPublish[] = [];
  reasons: Pending[] = [{ ordem: 3, pendencia: 'Avaria', ocorrencia: false }];
  answer: SendOutcome<PendingSent> = accepted(NOTHING_FINISHED);
  solution: SendOutcome | Error = accepted();
  deleteAnswer: SendOutcome | Error = accepted();
  failPublished: Error | undefined;

  async getPendings() {
    return [];
  }
  async getPendingsLoading(grupoMotivos: string) {
    this.groups.push(grupoMotivos);
    return this.reasons;
  }
  async getPendingsPublishedLoading(query: PublishedPendingsQuery) {
    this.queries.push(query);
    if (this.failPublished) throw this.failPublished;
    return this.published;
  }
  async sendPendingByProductLoading(form: PendingForm) {
    this.forms.push(form);
    return this.answer;
  }
  async sendSolution(form: SolutionForm) {
    this.solutions.push(form);
    if (this.solution instanceof Error) throw this.solution;
    return this.solution;
  }
  async deleteFailLoading(...keys: (number | undefined)[]) {
    this.deleted.push(keys);
    if (this.deleteAnswer instanceof Error) throw this.deleteAnswer;
    return this.deleteAnswer;
  }
}
