import type { Pending } from '../../records/Pending';
import type { PendingForm } from '../../records/PendingForm';
import type { PendingKind } from '../../records/PendingKind';
import { messages } from '../../ui/messages';
import type { LinePendings } from './linePendings';
import type { PendingSent } from './PendingSent';
import { pendingFormOf, productPendingSend } from './productPending';

export const MESSAGE_MANIFEST_FINISHED = 'Romaneio finalizado';
export const MESSAGE_LOADING_FINISHED = 'Carregamento finalizado';
export const MESSAGE_CONFERENCE_FINISHED = 'Conferência finalizada';
/** spelt so, as the users know it */
export const MESSAGE_RESOLUTION_SENT = 'Resolução enviada com successo';
export const MESSAGE_PENDING_SENT = messages.pendingSent;

/** What the dialog holds once checked: the chosen reason, the observation and the typed quantity. */
export interface PendingEntry {
  readonly reason: Pending;
  readonly observacao: string;
  readonly quantidade: string;
}

/** The form of a new pending of the line, recorded by `user` (with the manifest, for the loading pendings). */
export function pendingFormFor(of: LinePendings, entry: PendingEntry, user: number | undefined): PendingForm {
  const send = productPendingSend({ order: of.order, line: of.line, ...entry, origem: of.kind.origin });
  return {
    ...pendingFormOf(send, user),
    ...(of.ordemRomaneio === undefined ? {} : { ordemRomaneio: of.ordemRomaneio }),
  };
}

/** The screens a finished send closes, and the green notice that says why. */
export interface Finished {
  readonly message: string;
  /** the pages under this screen that close with it */
  readonly pagesBelow: number;
}

/**
 * What an accepted pending finished. A loading pending (origin 1) may finish
 * the order's loading (back to the loading orders) or the whole manifest
 * (back to the manifest list); a conference pending, the order's conference
 * (back to the conference orders).
 */
export function finishedBy(kind: PendingKind, sent: PendingSent): Finished | undefined {
  if (kind.origin === 1) {
    if (sent.finishLoading === true && sent.finishRomaneio === true)
      return { message: MESSAGE_MANIFEST_FINISHED, pagesBelow: 2 };
    if (sent.finishLoading === true) return { message: MESSAGE_LOADING_FINISHED, pagesBelow: 1 };
    return undefined;
  }
  return sent.finishConference === true ? { message: MESSAGE_CONFERENCE_FINISHED, pagesBelow: 1 } : undefined;
}
