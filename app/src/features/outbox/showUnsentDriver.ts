import type { HttpFailure } from '../../platform/http/HttpClient';
import type { ScreenContext } from '../../navigation/ScreenContext';
import { showUnsent } from '../../ui/showUnsent';
import { QUEUED_MESSAGE } from './lastSendOf';
import { FULL_DEVICE_MESSAGE } from './OutboxStorage';
import { isLostToFullDevice, queuedEntry } from './QueuedSend';

/** A send that did not go: kept in the outbox (orange), lost to a full device, or as the system says. */
export function showUnsentDriver(
  context: ScreenContext,
  outcome: Parameters<typeof showUnsent>[1],
): 'queued' | 'unsent' {
  const failure: HttpFailure | undefined = outcome.kind === 'failed' ? outcome.failure : undefined;
  if (failure && queuedEntry(failure)) {
    context.notices.bar(QUEUED_MESSAGE, 'warning');
    return 'queued';
  }
  if (failure && isLostToFullDevice(failure)) context.notices.bar(FULL_DEVICE_MESSAGE, 'danger');
  else showUnsent(context, outcome);
  return 'unsent';
}
