import type { OutboxEntry, OutboxKind } from './OutboxEntry';

/** What the driver reads when a send is kept to go later. */
export const QUEUED_MESSAGE = 'Sem conexão: guardado para envio';

/** The latest kept send of this kind for the order (and line, when given), if any. */
export function lastSendOf(
  entries: readonly OutboxEntry[],
  kind: OutboxKind,
  orderKey: number | undefined,
  lineKey?: number,
): OutboxEntry | undefined {
  let last: OutboxEntry | undefined;
  for (const entry of entries) {
    if (entry.kind !== kind || entry.orderKey !== orderKey) continue;
    if (lineKey !== undefined && entry.lineKey !== lineKey) continue;
    if (!last || entry.id > last.id) last = entry;
  }
  return last;
}
