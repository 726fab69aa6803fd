/*
 * Runs `syncBrowserHistory` between a real `Navigator` and a simulated session history, checking
 * that the two stay in step whichever side moves first. A test acts on one side, waits with
 * `settle` for the delayed history moves, then compares the navigator's `routes` with the
 * browser's `index`. The question asked before a reload, and a fresh start on a history entry left
 * deep by the previous run, are checked the same way.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from './Navigator';
import { syncBrowserHistory, type BrowserWindow } from './historySync';

interface TestRoutes {
  Login: undefined;
  Menu: undefined;
  Vehicles: undefined;
  Manifests: undefined;
}

/** A browser's session history: entries, a current index, popstate after go() or the back button. */
class FakeBrowser implements BrowserWindow {
  /**
   * The first entry carries no state, so `depths` reports it as -1 until something replaces it.
   */
  entries: unknown[] = [null];
  index = 0;
  /** The user went back from the first entry: the browser left the app. */
  leftTheApp = false;
  private listeners = new Map<string, Set<(event: Event) => void>>();

  readonly history: BrowserWindow['history'] = {
    state: null,
    // Entries ahead of the current one are dropped first, as in browsers: a push at index 0 of
    // three entries leaves two, with `index` at 1. No popstate fires.
    pushState: (state: unknown) => {
      this.entries.splice(this.index + 1, Infinity, state);
      this.index++;
    },
    replaceState: (state: unknown) => {
      this.entries[this.index] = state;
    },
    go: (delta: number) => {
      // Asynchronous, as in browsers.
      setTimeout(() => this.move(delta), 0);
    },
  };

  constructor() {
    // The getter makes `history.state` follow `index`, so it is right after a push, a replace or a
    // move.
    Object.defineProperty(this.history, 'state', { get: () => this.entries[this.index] });
  }

  addEventListener(type: string, listener: (event: Event) => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }

  removeEventListener(type: string, listener: (event: Event) => void): void {
    this.listeners.get(type)?.delete(listener);
  }

  /** The browser's back button or a phone's back gesture. */
  userBack(): void {
    this.move(-1);
  }

  userForward(): void {
    this.move(1);
  }

  /** A reload or closing the tab: whether the page asked to stay. */
  unload(): boolean {
    // Only `preventDefault()` counts as asking to stay; a listener that merely set `returnValue`
    // would go unnoticed here.
    const event = {
      defaultPrevented: false,
      returnValue: undefined as unknown,
      preventDefault() {
        this.defaultPrevented = true;
      },
    };
    for (const l of this.listeners.get('beforeunload') ?? []) l(event as unknown as Event);
    return event.defaultPrevented;
  }

  get depths(): number[] {
    return this.entries.map((s) => (s as { quiboDepth?: number } | null)?.quiboDepth ?? -1);
  }

  /**
   * `index` changes before the listeners run, so they already see the new `history.state`. A move
   * below 0 only sets `leftTheApp`, and one past the last entry does nothing; neither fires
   * popstate.
   */
  private move(delta: number): void {
    const to = this.index + delta;
    if (to < 0) {
      this.leftTheApp = true;
      return;
    }
    if (to >= this.entries.length) return;
    this.index = to;
    const event = { state: this.entries[to] } as unknown as Event;
    for (const l of this.listeners.get('popstate') ?? []) l(event);
  }
}

/**
 * `go()` moves in a 0 ms timer, so checking at once would see the old index; 5 ms leave room for
 * the move and its popstate listeners.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

function setUp() {
  const win = new FakeBrowser();
  const navigator = new Navigator<TestRoutes>({ route: 'Login' });
  // With this predicate, Login alone lets a reload through, while any other entry on the stack, a
  // dialog included, makes the page ask.
  const stop = syncBrowserHistory(navigator, win, (routes) => routes.some((r) => r !== 'Login'));
  return { win, navigator, stop };
}

describe('browser history in step with the navigator', () => {
  it('adds an entry per push, so the browser back closes the top screen, and the last back leaves', async () => {
    const { win, navigator } = setUp();
    // Menu takes Login's place, so the two pushes make three screens, at depths 0, 1 and 2.
    void navigator.reset('Menu');
    void navigator.push('Vehicles');
    void navigator.push('Manifests');
    await settle();
    expect(win.depths).toEqual([0, 1, 2]);
    expect(win.index).toBe(2);

    win.userBack();
    await settle();
    expect(navigator.routes).toEqual(['Menu', 'Vehicles']);
    win.userBack();
    await settle();
    expect(navigator.routes).toEqual(['Menu']);
    expect(win.leftTheApp).toBe(false);
    // One screen is left at index 0, so this press leaves the app. `userBack` moves synchronously,
    // hence no wait before the check.
    win.userBack();
    expect(win.leftTheApp).toBe(true);
  });

  it('moves the browser back when the app itself pops or resets, and undoes a forward', async () => {
    const { win, navigator } = setUp();
    void navigator.push('Menu');
    void navigator.push('Vehicles');
    void navigator.push('Manifests');
    await settle();
    navigator.pop();
    await settle();
    expect(win.index).toBe(2);
    void navigator.reset('Menu');
    await settle();
    // One screen means index 0, although the entries pushed earlier still lie ahead; the forward
    // below steps onto one of them.
    expect(win.index).toBe(0);
    // The stale entries ahead cannot be reached: forward is taken back.
    win.userForward();
    await settle();
    expect(win.index).toBe(0);
    expect(navigator.routes).toEqual(['Menu']);
    // A pop and a push in one go end one entry deep again.
    void navigator.push('Vehicles');
    // Nothing is awaited between these three calls, so the history has to end up right for the
    // final stack of two, at index 1, not for each step.
    navigator.pop();
    void navigator.push('Manifests');
    await settle();
    expect(navigator.routes).toEqual(['Menu', 'Manifests']);
    expect(win.index).toBe(1);
    win.userBack();
    await settle();
    expect(navigator.routes).toEqual(['Menu']);
  });

  it('keeps a dialog that must be answered, and an open drawer closes instead of the screen', async () => {
    const { win, navigator } = setUp();
    void navigator.push('Menu');
    void navigator.showDialog(() => null, { dismissible: false });
    await settle();
    win.userBack();
    await settle();
    expect(navigator.routes).toEqual(['Login', 'Menu', 'dialog']);
    // The press had already moved the browser to index 1; since the dialog stays, the index must
    // return to 2 to match three entries.
    expect(win.index).toBe(2);

    navigator.pop();
    let drawerOpen = true;
    // The handler removes itself when it runs, so the second press below reaches the stack and
    // closes Menu.
    const release = navigator.interceptBack(() => {
      drawerOpen = false;
      release();
    });
    await settle();
    win.userBack();
    await settle();
    expect(drawerOpen).toBe(false);
    expect(navigator.routes).toEqual(['Login', 'Menu']);
    expect(win.index).toBe(1);
    win.userBack();
    await settle();
    expect(navigator.routes).toEqual(['Login']);
  });

  it('asks before a reload that would lose the place, and starts over in step after one', async () => {
    const { win, navigator, stop } = setUp();
    expect(win.unload()).toBe(false);
    void navigator.reset('Menu');
    void navigator.push('Vehicles');
    await settle();
    expect(win.unload()).toBe(true);
    // Ends the first navigator's sync before another one takes over the same window, whose index
    // is still 1.
    stop();

    // The reloaded app starts at its first screen on the deep entry (mounted twice, as
    // React's strict mode does: the first one stopped at once moves nothing).
    const again = new Navigator<TestRoutes>({ route: 'Login' });
    // The trailing call runs the returned stop function at once; a move back by both mounts would
    // overshoot index 0 and set `leftTheApp`.
    syncBrowserHistory(again, win, () => false)();
    syncBrowserHistory(again, win, () => false);
    await settle();
    expect(win.index).toBe(0);
    expect(win.leftTheApp).toBe(false);
    void again.push('Menu');
    await settle();
    win.userBack();
    await settle();
    expect(again.routes).toEqual(['Login']);
  });
});
