/**
 * Test mode: the answers to drop. A POST to `path` is handled as usual (its write is
 * committed) and then its connection is closed instead of answered, `times` times
 * (every time while `times` is null), as a phone that loses the network just after a
 * send went out.
 */
export interface DropAnswerState {
  path: string | null;
  times: number | null;
}

export const noDrop = (): DropAnswerState => ({ path: null, times: null });

/** Whether this request's answer is to be dropped; counts it when so. */
export function takeDrop(state: DropAnswerState, method: string, url: string): boolean {
  if (state.path === null || method !== 'POST' || url.split('?', 1)[0] !== state.path) return false;
  if (state.times !== null) {
    if (state.times <= 0) return false;
    state.times -= 1;
  }
  return true;
}
