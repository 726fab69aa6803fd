import type { Notices } from '../platform/notices/Notices';
import type { SendOutcome } from '../platform/http/SendOutcome';
import { messages } from './messages';

type Unsent = Exclude<SendOutcome<unknown>, { kind: 'accepted' }>;

/**
 * The bar of a send the server did not take: a refusal shows its own message
 * in its colour; a send that failed (no connection, time limit, unreadable
 * answer) shows `failedText`, red.
 */
export function showUnsent(
  context: { readonly notices: Notices },
  outcome: Unsent,
  failedText: string = messages.internalError,
): void {
  if (outcome.kind === 'refused') context.notices.bar(outcome.message, outcome.severity);
  else context.notices.bar(failedText, 'danger');
}
