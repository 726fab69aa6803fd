import type { Notices } from '../platform/notices/Notices';
import type { SendOutcome } from '../platform/http/SendOutcome';
import { DeviceFullFailure } from '../sync/submitSend';
import { messages } from './messages';

type Unsent = Exclude<SendOutcome<unknown, unknown>, { kind: 'accepted' }>;

/**
 * The bar of a send the server did not take: a refusal shows its own message
 * in its colour; a driver's send kept on the device says so in orange; one the
 * device had no room to keep says so in red; a send that failed (no connection,
 * time limit, unreadable answer) shows `failedText`, red.
 */
export function showUnsent(
  context: { readonly notices: Notices },
  outcome: Unsent,
  failedText: string = messages.internalError,
): void {
  switch (outcome.kind) {
    case 'refused':
      context.notices.bar(outcome.message, outcome.severity);
      return;
    case 'queued':
      context.notices.bar(messages.queued, 'warning');
      return;
    case 'failed':
      if (outcome.failure instanceof DeviceFullFailure)
        context.notices.bar(outcome.failure.message, 'danger');
      else context.notices.bar(failedText, 'danger');
  }
}
