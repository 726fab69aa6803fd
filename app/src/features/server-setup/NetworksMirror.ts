import { Network } from './Network';

/** Where the copy is kept: a synchronous store (the page's localStorage). */
export type MirrorStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

const KEY = 'quibo-cont-networks-mirror';
const VERSION = 1;

interface MirrorFile {
  readonly v: number;
  readonly networks: readonly { id: unknown; description: unknown; ip: unknown; port: unknown }[];
}

const textOrNull = (value: unknown): value is string | null => value === null || typeof value === 'string';

/**
 * A copy of the saved networks that can be read at once, without SQLite (whose worker and file
 * take a moment to open at start): written after each committed change of the table, and after
 * each read of it. Only a hint for the start-up check's first guess: the table stays the truth,
 * and the check confirms the guess against it before it navigates. A copy that cannot be read
 * (absent, another version, damaged) counts as absent.
 */
export class NetworksMirror {
  constructor(private readonly _storage: MirrorStorage | undefined) {}

  /** The networks as last copied, or undefined when there is no readable copy. */
  read(): Network[] | undefined {
    try {
      const text = this._storage?.getItem(KEY);
      if (!text) return undefined;
      const file = JSON.parse(text) as Partial<MirrorFile> | null;
      if (file?.v !== VERSION || !Array.isArray(file.networks)) return undefined;
      const networks: Network[] = [];
      for (const row of file.networks as unknown[]) {
        if (typeof row !== 'object' || row === null) return undefined;
        const { id, description, ip, port } = row as Record<string, unknown>;
        if (typeof id !== 'number' || !textOrNull(description) || !textOrNull(ip) || !textOrNull(port)) {
          return undefined;
        }
        networks.push(Network.fromMap({ id, description, ip, port }));
      }
      return networks;
    } catch {
      return undefined;
    }
  }

  /** Copies the table's networks; a copy that cannot be written is removed, so it is never stale. */
  write(networks: readonly Network[]): void {
    if (!this._storage) return;
    const file: MirrorFile = { v: VERSION, networks: networks.map((n) => n.toMap()) };
    try {
      this._storage.setItem(KEY, JSON.stringify(file));
    } catch {
      this.forget();
    }
  }

  /** Drops the copy (before a change of the table whose outcome is not known yet). */
  forget(): void {
    try {
      this._storage?.removeItem(KEY);
    } catch {
      // nothing kept to go stale
    }
  }
}
