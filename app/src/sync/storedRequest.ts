import type { DriverSend, OutboxRequest } from './OutboxEntry';

/** A send as an older version of the app kept it: its kind and order beside the request. */
interface OlderRequest extends Omit<OutboxRequest, 'send'> {
  readonly kind: DriverSend['kind'];
  readonly orderKey: number;
  readonly lineKey?: number;
}

/**
 * A kept send read back from the device. Sends kept by an older version of the app (before they
 * said what they meant) still go: their request is all the outbox sends.
 */
export function storedRequest(stored: OutboxRequest | OlderRequest): OutboxRequest {
  if ('send' in stored) return stored;
  const { kind, orderKey, lineKey, path, fields, accepted, alreadyThere } = stored;
  const order = { key: orderKey, number: undefined, manifest: undefined };
  const field = (name: string) => fields.find(([key]) => key === name)?.[1] ?? '';
  const send: DriverSend =
    kind === 'delivery' || kind === 'product-pending'
      ? {
          kind,
          order,
          line: lineKey,
          product: undefined,
          quantity: field(kind === 'delivery' ? 'Qtda_Pecas' : 'Quantidade'),
        }
      : kind === 'photo'
        ? { kind, order, stub: field('Canhoto') === '1' }
        : kind === 'close'
          ? { kind, order, receiver: field('EntregueA') }
          : { kind, order };
  return { send, path, fields, accepted, alreadyThere };
}
