export interface LocalCertificates {
  /** the server certificate (PEM) */
  cert: string;
  key: string;
  /** the local authority's certificate (PEM) */
  caCert: string;
  caPath: string;
  /** what this call made anew: 'authority', 'server' */
  made: string[];
}

export declare function localCertificates(
  dir: string,
  options?: { extraNames?: string[] },
): Promise<LocalCertificates>;
export declare function parseTlsNames(text: string | undefined): string[];
export declare function fingerprint(pem: string): string;
export declare function publicKeyHash(pem: string): string;
export declare function machineNames(): { dns: string[]; ip: string[] };
export declare function networkAddresses(): string[];
