import type { DebugLog } from '../../platform/device/DebugLog';
import type { Notices } from '../../platform/notices/Notices';
import type { SendOutcome } from '../../platform/http/SendOutcome';
import { failureMessage } from '../../ui/failureMessage';
import { messages } from '../../ui/messages';

/** The debug line of a pending's delete: the status the server answered. */
export function logDeleteOutcome(log: Pick<DebugLog, 'write'>, outcome: SendOutcome): void {
  if (outcome.kind === 'accepted') log.write('deleteFailLoading status 200');
  else if (outcome.kind === 'refused') log.write(`deleteFailLoading status ${outcome.status}`);
  else log.write('erro no deleteFailLoading ', outcome.failure);
}

/**
 * The notice of a pending's delete: green "Pendência deletada com sucesso"
 * when the server took it, red "Erro interno na API" when no answer came (or
 * "Problemas na conexão com a Api" when there was no connection); a refusal
 * shows nothing (the card comes back with the reload).
 */
export function showDeleteOutcome(context: { readonly notices: Notices }, outcome: SendOutcome): void {
  if (outcome.kind === 'accepted') context.notices.toast(messages.pendingDeleted, 'success');
  else if (outcome.kind === 'failed') context.notices.toast(failureMessage(outcome.failure), 'danger');
}
