import { hostname, networkInterfaces } from 'node:os';

/**
 * The names a request may give in its Host header to reach this server: the address it
 * listens on, the loopback names, the machine's own names and addresses, and those of the
 * ALLOWED_HOSTS setting (the names the phones or a relay use for it). A page reached
 * through another name (DNS rebinding: an attacker's name that resolves to this machine)
 * gives that name in Host and is refused, so it can neither read the answers nor send.
 */
export class HostCheck {
  private readonly fixed: Set<string>;
  private own = new Set<string>();

  constructor(listenHost: string | undefined, allowedHosts: readonly string[]) {
    const machine = hostname().toLowerCase();
    this.fixed = new Set(
      ['localhost', '127.0.0.1', '::1', machine, machine.split('.')[0]!, ...allowedHosts]
        .concat(listenHost ? [listenHost] : [])
        .map(normalHost),
    );
    this.own = interfaceAddresses();
  }

  /** Whether the Host header names this server; its port is not compared. */
  allows(hostHeader: string): boolean {
    const name = hostOf(hostHeader);
    if (name === null) return false;
    if (this.fixed.has(name) || this.own.has(name)) return true;
    // An address the machine got since (a network joined later).
    this.own = interfaceAddresses();
    return this.own.has(name);
  }
}

/** The host of a Host header, lower case, without port or IPv6 brackets; null when malformed. */
export function hostOf(hostHeader: string): string | null {
  const text = hostHeader.trim().toLowerCase();
  const bracketed = /^\[([0-9a-f:.]+)\](?::\d{1,5})?$/.exec(text);
  if (bracketed) return bracketed[1]!;
  const plain = /^([a-z0-9_.-]+)(?::\d{1,5})?$/.exec(text);
  return plain ? plain[1]!.replace(/\.$/, '') : null;
}

const normalHost = (name: string) =>
  name
    .trim()
    .toLowerCase()
    .replace(/^\[(.*)\]$/, '$1');

function interfaceAddresses(): Set<string> {
  const addresses = new Set<string>();
  for (const list of Object.values(networkInterfaces())) {
    for (const entry of list ?? []) addresses.add(entry.address.toLowerCase().replace(/%.*$/, ''));
  }
  return addresses;
}
