import type { SqlValue } from '../../platform/database/SqlConnection';

/** The four keys of a saved network's row and map. */
export type NetworkMap = Record<'id' | 'description' | 'ip' | 'port', SqlValue>;

/** A saved server address: the user's name for it, the IPv4 address and the port as typed. */
export class Network {
  /** row key, absent until the network is stored */
  readonly id: number | undefined;
  readonly description: string | undefined;
  readonly ip: string | undefined;
  readonly port: string | undefined;

  constructor(fields: { id?: number; description?: string; ip?: string; port?: string } = {}) {
    this.id = fields.id;
    this.description = fields.description;
    this.ip = fields.ip;
    this.port = fields.port;
  }

  /** From a database row (or any map with these keys); a missing or null key gives an absent field. */
  static fromMap(map: Readonly<Record<string, unknown>>): Network {
    return new Network({
      id: readInteger(map, 'id'),
      description: readText(map, 'description'),
      ip: readText(map, 'ip'),
      port: readText(map, 'port'),
    });
  }

  /** The four keys, an absent field as null. */
  toMap(): NetworkMap {
    return {
      id: this.id ?? null,
      description: this.description ?? null,
      ip: this.ip ?? null,
      port: this.port ?? null,
    };
  }
}

function readInteger(map: Readonly<Record<string, unknown>>, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new TypeError(`Network "${key}" must be an integer, got ${JSON.stringify(value)}`);
}

function readText(map: Readonly<Record<string, unknown>>, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  throw new TypeError(`Network "${key}" must be a text, got ${JSON.stringify(value)}`);
}
