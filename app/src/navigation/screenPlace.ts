import type { StackEntry } from './Navigator';

/** The part of the navigator a screen place reads and closes. */
export interface ScreenStack {
  readonly stack: readonly StackEntry[];
  close(key: number, result?: unknown): void;
}

/**
 * Where a screen stands on the stack, found by its inputs (each push hands
 * a screen its own inputs object): for actions that run on after an await
 * and must know whether their screen is still open, or close it with the
 * screens below it.
 */
export class ScreenPlace {
  constructor(
    private readonly navigator: ScreenStack,
    private readonly inputs: unknown,
  ) {}

  /** The screen's stack index, or -1 once it is gone. */
  index(): number {
    return this.navigator.stack.findIndex((e) => e.kind === 'page' && e.inputs === this.inputs);
  }

  isShown(): boolean {
    return this.index() >= 0;
  }

  /** The entry right under this screen (a page or a dialog), while the screen is open. */
  below(): StackEntry | undefined {
    const index = this.index();
    return index > 0 ? this.navigator.stack[index - 1] : undefined;
  }

  /** Closes this screen and whatever is above it, handing `result` to whoever opened it. */
  close(result?: unknown): void {
    const entry = this.navigator.stack[this.index()];
    if (entry !== undefined) this.navigator.close(entry.key, result);
  }

  /** The screen is the top of the stack: nothing (a dialog, another screen) is open over it. */
  isOnTop(): boolean {
    const top = this.navigator.stack[this.navigator.stack.length - 1];
    return top !== undefined && top.kind === 'page' && top.inputs === this.inputs;
  }

  /**
   * Closes this screen, the `pagesBelow` pages under it and everything above
   * it (a dialog). The first page of the stack always stays.
   */
  closeFrom(pagesBelow: number): void {
    const stack = this.navigator.stack;
    let index = this.index();
    if (index < 0) return;
    let left = pagesBelow;
    for (let i = index - 1; i >= 1 && left > 0; i -= 1) {
      if (stack[i]?.kind === 'page') {
        index = i;
        left -= 1;
      }
    }
    const entry = stack[index];
    if (entry !== undefined) this.navigator.close(entry.key);
  }
}
