import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

/** Draws `content` in its own layer above the app, outside the app's screens. */
export function mountOverlay(content: ReactNode): void {
  const host = document.createElement('div');
  document.body.appendChild(host);
  createRoot(host).render(content);
}
