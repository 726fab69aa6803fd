import { makeAutoObservable } from 'mobx';

/**
 * A new version of the installed web app: its service worker is ready and waits for the
 * user's word before it takes over, so nobody's work is reloaded away in the middle.
 */
export class WebAppUpdates {
  /** a new version waits; the update bar shows */
  available = false;
  private _apply: (() => Promise<void>) | undefined = undefined;

  constructor() {
    makeAutoObservable<WebAppUpdates, '_apply'>(this, { _apply: false });
  }

  /** The service worker found a new version; `apply` lets it take over and reloads the page. */
  offer(apply: () => Promise<void>): void {
    this._apply = apply;
    this.available = true;
  }

  /** Not now: the new version takes over on the next start. */
  dismiss(): void {
    this.available = false;
  }

  async apply(): Promise<void> {
    this.available = false;
    await this._apply?.();
  }
}
