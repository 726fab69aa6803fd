export declare const MIME_TYPES: Readonly<Record<string, string>>;

export interface ServeAppOptions {
  /** The folder to serve, normally app/dist. */
  dir: string;
  /** 127.0.0.1 unless given. */
  host?: string;
  /** 0 (or nothing) picks a free port. */
  port?: number;
}

export interface ServedApp {
  /** http://host:port, without a trailing slash. */
  url: string;
  close(): Promise<void>;
}

export declare function serveApp(options: ServeAppOptions): Promise<ServedApp>;
