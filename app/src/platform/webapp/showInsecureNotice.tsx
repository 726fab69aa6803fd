/*
 * Puts the plain-HTTP notice in its own layer through mountOverlay.
 */
import { InsecureContextNotice } from './InsecureContextNotice';
import { mountOverlay } from './mountOverlay';

export function showInsecureNotice(): void {
  mountOverlay(<InsecureContextNotice />);
}
