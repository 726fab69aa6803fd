import type { OutboxEntry, SendKind } from './OutboxEntry';

/** The latest kept send of this kind for the order (and line, when given), if any. */
export function lastSendOf(
  entries: readonly OutboxEntry[],
  kind: SendKind,
  orderKey: number | undefined,
  lineKey?: number,
): OutboxEntry | undefined {
  let last: OutboxEntry | undefined;
  for (const entry of entries) {
    const { send } = entry;
    if (send.kind !== kind || send.order.key !== orderKey) continue;
    if (lineKey !== undefined && !('line' in send && send.line === lineKey)) continue;
    if (!last || entry.id > last.id) last = entry;
  }
  return last;
}
