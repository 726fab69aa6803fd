import { orderKeyOf, type OutboxEntry } from './OutboxEntry';

/**
 * The send that goes next: the first kept send, in the order the driver acted, whose order has
 * nothing before it still to go. A refused send holds the later sends of its own order (a close
 * must not overtake its refused stub photo) until the driver discards it, and never those of
 * another order. A refusal seen at once holds nothing. Orders with a send under way (`busy`) wait for it.
 */
export function nextSend(
  entries: readonly OutboxEntry[],
  busy: ReadonlySet<number>,
): OutboxEntry | undefined {
  const held = new Set(busy);
  for (const entry of [...entries].sort((a, b) => a.id - b.id)) {
    const key = orderKeyOf(entry) ?? NaN;
    if (entry.state === 'declined' || held.has(key)) continue;
    if (entry.state === 'refused') {
      held.add(key);
      continue;
    }
    return entry;
  }
  return undefined;
}

/** Whether a new send of this order must wait behind kept sends of it (other than `except`). */
export function orderHasQueue(entries: readonly OutboxEntry[], orderKey: number, except?: number): boolean {
  return entries.some(
    (entry) => orderKeyOf(entry) === orderKey && entry.id !== except && entry.state !== 'declined',
  );
}
