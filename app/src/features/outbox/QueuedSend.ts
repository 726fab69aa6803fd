import { HttpFailure } from '../../platform/http/HttpClient';
import type { OutboxEntry } from './OutboxEntry';
import { FULL_DEVICE_MESSAGE, StorageFullError } from './OutboxStorage';

/** The cause of a send's failure when the outbox kept it to send later. */
export class QueuedSend extends Error {
  constructor(readonly entry: OutboxEntry) {
    super('Guardado para envio');
    this.name = 'QueuedSend';
  }
}

/** A send kept in the outbox fails, for its caller, as a connection failure whose cause is the kept send. */
export function queuedFailure(entry: OutboxEntry): HttpFailure {
  return new HttpFailure('no-connection', 'Sem conexão: guardado para envio', undefined, {
    cause: new QueuedSend(entry),
  });
}

/** A send that could neither go nor be kept (the device is full). */
export function fullDeviceFailure(cause?: HttpFailure): HttpFailure {
  return new HttpFailure(cause?.kind ?? 'no-connection', FULL_DEVICE_MESSAGE, undefined, {
    cause: new StorageFullError({ cause }),
  });
}

/** The kept send behind a failure, when the outbox kept it. */
export function queuedEntry(failure: unknown): OutboxEntry | undefined {
  if (!(failure instanceof HttpFailure)) return undefined;
  return failure.cause instanceof QueuedSend ? failure.cause.entry : undefined;
}

/** Whether a failure is a send lost because the device had no room to keep it. */
export function isLostToFullDevice(failure: unknown): boolean {
  return failure instanceof HttpFailure && failure.cause instanceof StorageFullError;
}
