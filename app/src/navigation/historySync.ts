import { reaction } from 'mobx';
import type { StackEntry } from './Navigator';

/** The part of the browser's `window` the history sync uses (a fake in unit tests). */
export interface BrowserWindow {
  readonly history: {
    readonly state: unknown;
    pushState(state: unknown, unused: string): void;
    replaceState(state: unknown, unused: string): void;
    go(delta: number): void;
  };
  addEventListener(type: 'popstate' | 'beforeunload', listener: (event: Event) => void): void;
  removeEventListener(type: 'popstate' | 'beforeunload', listener: (event: Event) => void): void;
}

/** What the sync reads of the navigator (the app's, of any routes). */
export interface HistoryNavigator {
  readonly stack: readonly StackEntry[];
  readonly routes: string[];
  back(): boolean;
}

/** What the app writes into each browser history entry: how deep the stack is there. */
interface EntryState {
  readonly quiboDepth: number;
}

const depthOf = (state: unknown): number => {
  const depth = (state as Partial<EntryState> | null)?.quiboDepth;
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : 0;
};

/**
 * Keeps the browser's history in step with the navigator: one browser entry per
 * stack entry above the first. So the browser's back (a button, a phone's back
 * gesture) does what Android's back does: it closes the top entry, and on the first
 * screen it leaves the app. A push adds an entry; a pop, replace or reset that
 * shrinks the stack moves the browser back as far. A move the navigator refuses (a
 * dialog that must be answered, an open drawer that closes instead) is undone.
 *
 * While the stack holds a screen that a reload would lose (`losesPlace`), the page
 * asks before it unloads: a reload starts the app again at its first screen.
 *
 * Returns the function that stops it.
 */
export function syncBrowserHistory(
  navigator: HistoryNavigator,
  win: BrowserWindow,
  losesPlace: (routes: readonly string[]) => boolean,
): () => void {
  /** The depth of the browser entry we are on, as far as we know. */
  let browserDepth = depthOf(win.history.state);
  /** A history.go of our own is on its way: its popstate is not the user's. */
  let moving = false;
  const targetDepth = () => navigator.stack.length - 1;

  const sync = () => {
    if (moving) return;
    const target = targetDepth();
    if (target > browserDepth) {
      while (browserDepth < target) win.history.pushState({ quiboDepth: ++browserDepth }, '');
    } else if (target < browserDepth) {
      moving = true;
      win.history.go(target - browserDepth);
    }
  };

  const onPopState = (event: Event) => {
    const depth = depthOf((event as PopStateEvent).state);
    if (moving) {
      moving = false;
      browserDepth = depth;
      sync();
      return;
    }
    // The user moved: back by one or more entries, or forward.
    const steps = browserDepth - depth;
    browserDepth = depth;
    for (let i = 0; i < steps; i++) navigator.back();
    sync();
  };

  const onBeforeUnload = (event: Event) => {
    if (!losesPlace(navigator.routes)) return;
    event.preventDefault();
    // Older engines show the prompt only when returnValue is set (a text, there).
    Reflect.set(event, 'returnValue', '');
  };

  if (browserDepth === 0) win.history.replaceState({ quiboDepth: 0 }, '');
  win.addEventListener('popstate', onPopState);
  win.addEventListener('beforeunload', onBeforeUnload);
  const stop = reaction(() => navigator.stack.length, sync);
  // The first sync waits a tick: a sync stopped at once (React's strict mode mounts
  // twice) must not move the browser as well as the one that stays.
  let stopped = false;
  queueMicrotask(() => {
    if (!stopped) sync();
  });
  return () => {
    stopped = true;
    stop();
    win.removeEventListener('popstate', onPopState);
    win.removeEventListener('beforeunload', onBeforeUnload);
  };
}
