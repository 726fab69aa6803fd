import { Capacitor } from '@capacitor/core';
import { FetchHttpClient } from './FetchHttpClient';
import type { HttpClient } from './HttpClient';
import { NativeHttpClient } from './NativeHttpClient';

/** Where the app's own server relays requests to the back-office. */
export const RELAY_PATH = '/relay/';

export interface HttpClientOptions {
  /** told when this installation's relay refuses the server typed on the configuration screen */
  onServerRefused?: (server: string) => void;
}

/**
 * Native HTTP inside the Android package. In a browser, the page's own server's
 * relay when the page came over HTTPS (it may not call a plain-HTTP server), and
 * the back-office itself when it came over plain HTTP.
 */
export function createHttpClient(options: HttpClientOptions = {}): HttpClient {
  if (Capacitor.isNativePlatform()) return new NativeHttpClient();
  if (typeof location !== 'undefined' && location.protocol === 'https:') {
    return new FetchHttpClient(undefined, {
      base: `${location.origin}${RELAY_PATH}`,
      onRefused: options.onServerRefused,
    });
  }
  return new FetchHttpClient();
}
