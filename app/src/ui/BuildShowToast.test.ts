/*
 * Checks that a toast lands in the toast slot of `Notices` and expires on its timer, using fake
 * time so nothing really waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Notices, TOAST_DURATION_MS } from '../platform/notices/Notices';
import { BuildShowToast } from './BuildShowToast';

describe('BuildShowToast', () => {
  // Must be in place before the toast is shown, or its timeout would run on the real clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows a short toast in the given colour, not a queued bar, and it goes away by itself', () => {
    const notices = new Notices();
    BuildShowToast(notices, 'Erro interno na API', 'danger');

    expect(notices.currentToast).toMatchObject({
      kind: 'toast',
      message: 'Erro interno na API',
      color: 'danger',
    });
    expect(notices.currentBar).toBeUndefined();

    vi.advanceTimersByTime(TOAST_DURATION_MS);
    expect(notices.currentToast).toBeUndefined();
    // The message log outlives the toast itself.
    expect(notices.messages).toEqual(['Erro interno na API']);
  });
});
