import { action, makeObservable, observable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';

/** A page of the stack: a named route with its inputs. */
export interface PageEntry {
  readonly kind: 'page';
  readonly key: number;
  readonly route: string;
  readonly inputs: unknown;
}

/** A modal dialog drawn over the entry below it; it counts as a stack entry. */
export interface DialogEntry {
  readonly kind: 'dialog';
  readonly key: number;
  readonly render: (close: (result?: unknown) => void) => ReactNode;
  /** closes on a tap outside it (and on back/Escape) */
  readonly dismissible: boolean;
  readonly label: string | undefined;
  /** covers the whole screen (a scanner, a counting dialog) instead of floating in the middle */
  readonly fullScreen: boolean;
}

export type StackEntry = PageEntry | DialogEntry;

export interface DialogOptions {
  /** a tap outside the dialog closes it with no result (default true) */
  dismissible?: boolean;
  /** accessible name of the dialog */
  label?: string;
  /** covers the whole screen instead of floating in the middle (default false) */
  fullScreen?: boolean;
}

/** How the stack last changed, so the host knows which transition to play. */
export type StackChange = 'initial' | 'forward' | 'back' | 'root';

/**
 * The one navigation stack of the app. Every `push` resolves when its entry
 * leaves the stack: with the value given to `pop`, or with undefined when it
 * is removed by replace, reset or reset to first.
 *
 * `Routes` maps each route name to the type of its inputs; `Results` maps
 * the routes that close with a result to its type.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export class Navigator<Routes extends object = Record<string, unknown>, Results extends object = {}> {
  stack: StackEntry[] = [];
  lastChange: StackChange = 'initial';
  private nextKey = 1;
  private readonly waiting = new Map<number, (result: unknown) => void>();
  private readonly backHandlers: Array<() => void> = [];

  constructor(
    first: { route: keyof Routes & string; inputs?: unknown },
    private readonly namedRoutes: Record<string, keyof Routes & string> = {},
  ) {
    makeObservable<Navigator<Routes, Results>, 'removeEntries'>(this, {
      stack: observableShallow,
      lastChange: observable,
      push: action,
      replace: action,
      reset: action,
      resetToFirst: action,
      pop: action,
      showDialog: action,
      removeEntries: action,
    });
    this.stack = [this.page(first.route, first.inputs)];
  }

  get top(): StackEntry {
    return this.stack[this.stack.length - 1]!;
  }

  /** The route names of the pages on the stack, bottom first (dialogs shown as "dialog"). */
  get routes(): string[] {
    return this.stack.map((e) => (e.kind === 'page' ? e.route : 'dialog'));
  }

  push<R extends keyof Routes & string>(
    route: R,
    ...inputs: InputsArg<Routes, R>
  ): Promise<ResultOf<Results, R>> {
    const entry = this.page(route, inputs[0]);
    this.stack.push(entry);
    this.lastChange = 'forward';
    return this.waitFor(entry) as Promise<ResultOf<Results, R>>;
  }

  /** The new page takes the place of the top entry. */
  replace<R extends keyof Routes & string>(route: R, ...inputs: InputsArg<Routes, R>): Promise<unknown> {
    const entry = this.page(route, inputs[0]);
    const removed = this.stack.splice(this.stack.length - 1, 1, entry);
    this.lastChange = 'forward';
    this.settle(removed, undefined);
    return this.waitFor(entry);
  }

  /** Every entry is removed and the new page becomes the only one. */
  reset<R extends keyof Routes & string>(route: R, ...inputs: InputsArg<Routes, R>): Promise<unknown> {
    const entry = this.page(route, inputs[0]);
    const removed = this.stack.splice(0, this.stack.length, entry);
    this.lastChange = 'root';
    this.settle(removed.reverse(), undefined);
    return this.waitFor(entry);
  }

  /** Every entry above the first is removed, then the new page is pushed. */
  resetToFirst<R extends keyof Routes & string>(route: R, ...inputs: InputsArg<Routes, R>): Promise<unknown> {
    const entry = this.page(route, inputs[0]);
    const removed = this.stack.splice(1, this.stack.length - 1, entry);
    this.lastChange = 'forward';
    this.settle(removed.reverse(), undefined);
    return this.waitFor(entry);
  }

  /** Pushes a route by its name ("/ip"). */
  pushNamed(name: string): Promise<unknown> {
    const route = this.namedRoutes[name];
    if (route === undefined) return Promise.reject(new Error(`Unknown route ${name}`));
    const entry = this.page(route, undefined);
    this.stack.push(entry);
    this.lastChange = 'forward';
    return this.waitFor(entry);
  }

  /**
   * Closes the top entry, resolving its push with `result`. The last entry
   * is never popped: returns false then (the platform may close the app).
   */
  pop(result?: unknown): boolean {
    if (this.stack.length <= 1) return false;
    const removed = this.stack.splice(this.stack.length - 1, 1);
    this.lastChange = 'back';
    this.settle(removed, result);
    return true;
  }

  /** Opens a modal dialog on top; resolves with the value it is closed with. */
  showDialog<T = unknown>(
    render: (close: (result?: T) => void) => ReactNode,
    options: DialogOptions = {},
  ): Promise<T | undefined> {
    const entry: DialogEntry = {
      kind: 'dialog',
      key: this.nextKey++,
      render: render as DialogEntry['render'],
      dismissible: options.dismissible ?? true,
      label: options.label,
      fullScreen: options.fullScreen ?? false,
    };
    this.stack.push(entry);
    return this.waitFor(entry) as Promise<T | undefined>;
  }

  /** Closes one entry wherever it is (a dialog's own close button); no-op when gone. */
  close(key: number, result?: unknown): void {
    const index = this.stack.findIndex((e) => e.key === key);
    if (index <= 0) return;
    this.removeEntries(index, result);
  }

  /**
   * Lets something that is not a stack entry (an open drawer) take the next
   * back actions: while registered, back runs `handler` instead of popping.
   * The latest registration wins. Returns the function that removes it.
   */
  interceptBack(handler: () => void): () => void {
    this.backHandlers.push(handler);
    return () => {
      const index = this.backHandlers.lastIndexOf(handler);
      if (index >= 0) this.backHandlers.splice(index, 1);
    };
  }

  /** The back action (Android's back button, Escape). */
  back(): boolean {
    const handler = this.backHandlers[this.backHandlers.length - 1];
    if (handler) {
      handler();
      return true;
    }
    const top = this.top;
    if (top.kind === 'dialog' && !top.dismissible) return true;
    return this.pop();
  }

  private removeEntries(index: number, result: unknown): void {
    const removed = this.stack.splice(index, this.stack.length - index);
    this.lastChange = 'back';
    // the entry asked for gets the result; anything above it was removed with it
    const [target, ...above] = removed;
    this.settle(above.reverse(), undefined);
    if (target) this.settle([target], result);
  }

  private page(route: string, inputs: unknown): PageEntry {
    return { kind: 'page', key: this.nextKey++, route, inputs };
  }

  private waitFor(entry: StackEntry): Promise<unknown> {
    return new Promise((resolve) => this.waiting.set(entry.key, resolve));
  }

  private settle(entries: StackEntry[], result: unknown): void {
    for (const entry of entries) {
      const resolve = this.waiting.get(entry.key);
      this.waiting.delete(entry.key);
      resolve?.(result);
    }
  }
}

/** What `push` of a route resolves with: its declared result or nothing, else whatever it was closed with. */
export type ResultOf<Results, R> = R extends keyof Results ? Results[R] | undefined : unknown;

/** `push('X')` when the route takes no inputs, `push('X', inputs)` otherwise. */
export type InputsArg<Routes, R extends keyof Routes> = undefined extends Routes[R]
  ? [inputs?: Routes[R]]
  : [inputs: Routes[R]];
