import { HttpFailure, isHttpFailure, type HttpResponse } from '../platform/http/HttpClient';
import { failed, queued, type SendOutcome } from '../platform/http/SendOutcome';
import type { Outbox } from './Outbox';
import type { OutboxEntry, OutboxRequest } from './OutboxEntry';
import { FULL_DEVICE_MESSAGE } from './OutboxStorage';

/** What a driver's send came to: a send's outcome, or kept on the device to go later. */
export type DriverOutcome<T = undefined> = SendOutcome<T, OutboxEntry>;

/** Where a driver's service hands its sends. */
export type DriverSends = Pick<Outbox, 'submit'>;

/** A send that could neither go nor be kept: the device had no room for it. */
export class DeviceFullFailure extends HttpFailure {
  constructor(cause?: HttpFailure) {
    super(cause?.kind ?? 'no-connection', FULL_DEVICE_MESSAGE, undefined, { cause });
  }
}

/**
 * Hands a driver's send to the outbox: the server's answer, when it came at once, is read by
 * `decide` as for any send; a send kept on the device is `queued`.
 */
export async function submitSend<T>(
  sends: DriverSends,
  request: OutboxRequest,
  decide: (response: HttpResponse) => SendOutcome<T>,
): Promise<DriverOutcome<T>> {
  const result = await sends.submit(request);
  switch (result.kind) {
    case 'accepted':
    case 'refused':
      try {
        return decide(result.response);
      } catch (error) {
        if (isHttpFailure(error)) return failed(error);
        throw error;
      }
    case 'queued':
      return queued(result.entry);
    case 'unsent':
      if (result.full) return failed(new DeviceFullFailure(result.failure));
      return failed(result.failure ?? new HttpFailure('no-connection', 'O envio não saiu'));
  }
}
