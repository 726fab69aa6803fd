/** What the app's own server tells a page about where the app is served over HTTPS. */
export const APP_ADDRESS_PATH = 'app-address.json';

/**
 * The app's HTTPS address as its server names it, or undefined when the server names
 * none (or cannot be asked). Read from the page's own origin.
 */
export async function readSecureAppAddress(): Promise<string | undefined> {
  try {
    const response = await fetch(new URL(APP_ADDRESS_PATH, document.baseURI), {
      credentials: 'omit',
      cache: 'no-store',
    });
    if (!response.ok) return undefined;
    const body = (await response.json()) as { https?: unknown };
    return typeof body.https === 'string' && /^https:\/\/[^\s/]+$/.test(body.https) ? body.https : undefined;
  } catch {
    return undefined;
  }
}
