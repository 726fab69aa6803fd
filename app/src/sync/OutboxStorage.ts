import type { OutboxEntry, OutboxRequest, OutboxState } from './OutboxEntry';

/** A copy of an answer the driver has seen, kept for when the network is gone. */
export interface RouteCopyEntry {
  readonly body: string;
  readonly savedAt: number;
}

/** Where the outbox and the route copy live on the device. */
export interface OutboxStorage {
  /** every kept send, in the order the driver acted */
  list(): Promise<OutboxEntry[]>;
  /** keeps a new send; fails with `StorageFullError` when the device has no room, keeping what was kept */
  add(request: OutboxRequest, createdAt: number): Promise<OutboxEntry>;
  setState(id: number, state: OutboxState, message?: string): Promise<void>;
  remove(id: number): Promise<void>;
  readMeta(key: string): Promise<string | undefined>;
  writeMeta(key: string, value: string): Promise<void>;
  readCopy(key: string): Promise<RouteCopyEntry | undefined>;
  writeCopy(key: string, entry: RouteCopyEntry): Promise<void>;
  clearCopies(): Promise<void>;
  /** whether any copy is kept */
  hasCopies(): Promise<boolean>;
}

export const FULL_DEVICE_MESSAGE =
  'Memória do aparelho cheia: o envio não foi guardado. Libere espaço e tente de novo.';

/** The device has no room for one more send; what was kept before is still there. */
export class StorageFullError extends Error {
  constructor(options?: { cause?: unknown }) {
    super(FULL_DEVICE_MESSAGE, options);
    this.name = 'StorageFullError';
  }
}

/** Whether an error of SQLite or of the browser's storage says the device is full. */
export function isFullDevice(error: unknown): boolean {
  if (error instanceof StorageFullError) return true;
  if (!(error instanceof Error)) return false;
  const text = `${error.name} ${error.message}`;
  return /QuotaExceeded|SQLITE_FULL|disk is full|database or disk is full|quota/i.test(text);
}
