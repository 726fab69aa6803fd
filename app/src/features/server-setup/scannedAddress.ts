/** The port a URL means when it names none. */
const SCHEME_PORTS: Readonly<Record<string, string>> = { 'http:': '80', 'https:': '443' };

/**
 * The server address a scanned QR code holds, as the configuration's IP and port: "ip:port"
 * (a text without ":" is the IP alone), or a URL ("http://192.168.0.10:8080/quibocoletor"),
 * whose host is the IP and whose port, or else its scheme's, is the port.
 */
export function scannedAddress(text: string): { ip: string; port: string } {
  const trimmed = text.trim();
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(trimmed)) {
    try {
      const url = new URL(trimmed);
      // an IPv6 host comes in brackets
      const ip = url.hostname.replace(/^\[(.*)\]$/, '$1');
      if (ip !== '') return { ip, port: url.port || (SCHEME_PORTS[url.protocol] ?? '') };
    } catch {
      // not a URL after all: read as ip:port
    }
  }
  const [ip = '', port = ''] = trimmed.split(':');
  return { ip, port };
}
