export declare const MIME_TYPES: Readonly<Record<string, string>>;
export declare const CA_CERT_PATH: string;
export declare const APP_ADDRESS_PATH: string;

export interface ServeAppOptions {
  /** The folder to serve, normally app/dist. */
  dir: string;
  /** 127.0.0.1 unless given. */
  host?: string;
  /** 0 (or nothing) picks a free port. */
  port?: number;
  /** PEM certificate (with its chain) and key: serve over HTTPS. */
  tls?: { cert: string | Buffer; key: string | Buffer };
  /** The back-offices ("host:port") the relay may forward to; none when not given. */
  relayTargets?: Iterable<string>;
  /**
   * The relay's time limits, in milliseconds: 10 s to connect, 120 s for an answer, 15 s
   * for a client that takes none of its answer.
   */
  relayTimeouts?: { connectMs?: number; answerMs?: number; stallMs?: number };
  /**
   * Names of this server, beyond the machine's own and its certificate's, that requests
   * to the relay may give in Host (ALLOWED_HOSTS).
   */
  allowedHosts?: Iterable<string>;
  /** PEM of the local authority, served for installing on phones. */
  caCertificate?: string;
  /** The app's HTTPS address, named to pages opened over plain HTTP. */
  secureUrl?: string;
}

export interface ServedApp {
  /** http(s)://host:port, without a trailing slash. */
  url: string;
  port: number;
  close(): Promise<void>;
}

export declare function certificateNames(pem: string | Buffer): string[];

export declare function serveApp(options: ServeAppOptions): Promise<ServedApp>;

export interface RedirectOptions {
  /** 127.0.0.1 unless given. */
  host?: string;
  /** 0 (or nothing) picks a free port. */
  port?: number;
  /** The app's HTTPS address: where requests are sent on to. */
  secureUrl: string;
  /** The names the HTTPS certificate covers: a request under one of them keeps it. */
  names?: Iterable<string>;
  /** PEM of the local authority, served at CA_CERT_PATH. */
  caCertificate?: string;
}

export declare function serveRedirect(options: RedirectOptions): Promise<ServedApp>;
