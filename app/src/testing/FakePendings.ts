import { accepted, type SendOutcome } from '../platform/http/SendOutcome';
import type { LoadingPendingPublish } from '../features/pendings/LoadingPendingPublish';
import type { Pending } from '../records/Pending';
import type { PendingForm } from '../records/PendingForm';
import type { PendingSent } from '../features/pendings/PendingSent';
import type {
  PendingRequests,
  PublishedPendingsQuery,
  SolutionForm,
} from '../features/pendings/PendingService';
import { LinePendingsStore } from '../features/pendings/LinePendingsStore';
import type { LinePendings } from '../features/pendings/linePendings';
import type { TestEnvironment } from './testEnvironment';

// A test-only stand-in for the pending requests of a line's pendings,
// recording what was asked and answering what the test sets.

const NOTHING_FINISHED: PendingSent = {
  finishRomaneio: false,
  finishConference: false,
  finishLoading: false,
};

export class FakePendings implements PendingRequests {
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

/** An accepted pending whose answer carries `flags` (the others absent). */
export function pendingSent(flags: Partial<PendingSent>): SendOutcome<PendingSent> {
  return accepted<PendingSent>({
    finishLoading: undefined,
    finishRomaneio: undefined,
    finishConference: undefined,
    ...flags,
  });
}

/**
 * The pendings screen of `of`, its screen already pushed: the store over a
 * `FakePendings`, loaded once; `openDialog` does what the add button does
 * with a dialog that closes without being drawn; `shown` lists the notices.
 */
export async function openLinePendings(env: TestEnvironment, of: LinePendings) {
  const pendings = new FakePendings();
  const store = new LinePendingsStore(pendings, env, of);
  await store.reload();
  const openDialog = () => {
    store.quantityController.setText(store.prefilledQuantity());
    void env.navigator.showDialog(() => null);
    const key = env.navigator.top.key;
    store.dialogOpened({ isOpen: true, close: () => env.navigator.close(key) });
  };
  const shown = () => env.notices.history.map((n) => [n.message, n.color]);
  return { pendings, store, openDialog, shown };
}
