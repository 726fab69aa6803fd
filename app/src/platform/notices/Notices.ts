import { makeAutoObservable } from 'mobx';

/** Colours a notice can carry: white text on green, orange, red or the theme's primary colour. */
export type NoticeColor = 'success' | 'warning' | 'danger' | 'primary';

export type NoticeKind = 'toast' | 'bar';

export interface Notice {
  readonly id: number;
  readonly kind: NoticeKind;
  readonly message: string;
  readonly color: NoticeColor;
  /** how long it stays on screen, in milliseconds */
  readonly durationMs: number;
}

/** The platform's short toast duration. */
export const TOAST_DURATION_MS = 2000;
/** Bars stay 3 seconds each and are shown one after the other. */
export const BAR_DURATION_MS = 3000;

/**
 * Toasts (short, at the bottom) and bars (3 seconds each), each kind queued: a
 * notice given while another of its kind is on screen waits for it to end, as
 * Android's own toasts do, so two notices in a row are both seen, each in its
 * colour. The host component draws `currentToast` and `currentBar`; `history`
 * keeps every notice ever given so tests can read what the user saw.
 */
export class Notices {
  currentToast: Notice | undefined = undefined;
  currentBar: Notice | undefined = undefined;
  readonly history: Notice[] = [];
  private readonly barQueue: Notice[] = [];
  private readonly toastQueue: Notice[] = [];
  private nextId = 1;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  private barTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeAutoObservable<Notices, 'barQueue' | 'toastQueue' | 'nextId' | 'toastTimer' | 'barTimer'>(this, {
      history: false,
      barQueue: false,
      toastQueue: false,
      nextId: false,
      toastTimer: false,
      barTimer: false,
    });
  }

  /**
   * A short toast; while another toast is on screen it waits for that one to end. The
   * same toast as the last one waiting (or as the one on screen, with none waiting) is
   * not queued again, so tapping a refused button five times does not leave the user
   * ten seconds of the same message.
   */
  toast(message: string, color: NoticeColor): void {
    const notice = this.record('toast', message, color, TOAST_DURATION_MS);
    const last = this.toastQueue[this.toastQueue.length - 1] ?? this.currentToast;
    if (last === undefined) this.showToast(notice);
    else if (last.message !== message || last.color !== color) this.toastQueue.push(notice);
  }

  /** A 3-second bar; bars queue and show one after the other. */
  bar(message: string, color: NoticeColor): void {
    const notice = this.record('bar', message, color, BAR_DURATION_MS);
    if (this.currentBar === undefined) this.showBar(notice);
    else this.barQueue.push(notice);
  }

  /** Messages shown so far, oldest first (for tests and diagnostics). */
  get messages(): string[] {
    return this.history.map((n) => n.message);
  }

  /** Ends the toast on screen (its time is up); the next one shows. */
  dismissToast(id: number): void {
    if (this.currentToast?.id !== id) return;
    clearTimeout(this.toastTimer);
    const next = this.toastQueue.shift();
    this.currentToast = undefined;
    if (next) this.showToast(next);
  }

  dismissBar(id: number): void {
    if (this.currentBar?.id !== id) return;
    clearTimeout(this.barTimer);
    const next = this.barQueue.shift();
    this.currentBar = undefined;
    if (next) this.showBar(next);
  }

  private showToast(notice: Notice): void {
    this.currentToast = notice;
    this.toastTimer = setTimeout(() => this.dismissToast(notice.id), notice.durationMs);
  }

  private showBar(notice: Notice): void {
    this.currentBar = notice;
    this.barTimer = setTimeout(() => this.dismissBar(notice.id), notice.durationMs);
  }

  private record(kind: NoticeKind, message: string, color: NoticeColor, durationMs: number): Notice {
    const notice: Notice = { id: this.nextId++, kind, message, color, durationMs };
    this.history.push(notice);
    return notice;
  }
}
