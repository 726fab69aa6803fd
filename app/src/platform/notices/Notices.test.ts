/*
 * Checks the timing, queueing and history of `Notices` on a fake clock, so whole display times
 * pass without waiting. Bars and toasts are seen to wait in separate lines, with one of each
 * current at a time. Each test builds its own `Notices`, and time moves only when the test
 * advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BAR_DURATION_MS, Notices, TOAST_DURATION_MS } from './Notices';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('Notices', () => {
  it('shows bars one after the other, 3 seconds each', () => {
    const notices = new Notices();
    notices.bar('Verificando', 'primary');
    notices.bar('Funcionando', 'success');
    expect(notices.currentBar?.message).toBe('Verificando');
    // Stopping 1 ms short and then adding that last millisecond pins the change to the exact end
    // of the duration.
    vi.advanceTimersByTime(BAR_DURATION_MS - 1);
    expect(notices.currentBar?.message).toBe('Verificando');
    vi.advanceTimersByTime(1);
    expect(notices.currentBar).toMatchObject({ message: 'Funcionando', color: 'success' });
    vi.advanceTimersByTime(BAR_DURATION_MS);
    expect(notices.currentBar).toBeUndefined();
  });

  it('lets a tapped bar give way to the next at once', () => {
    const notices = new Notices();
    notices.bar('a', 'danger');
    notices.bar('b', 'warning');
    notices.dismissBar(notices.currentBar!.id);
    expect(notices.currentBar?.message).toBe('b');
    // The second bar is still there 10 ms before a full duration has passed since it appeared, so
    // dismissing the first did not use up its time.
    vi.advanceTimersByTime(BAR_DURATION_MS - 10);
    expect(notices.currentBar?.message).toBe('b');
  });

  it('shows a toast given while another is on screen after it, each in its colour', () => {
    const notices = new Notices();
    notices.bar('bar', 'primary');
    notices.toast('Autenticado', 'success');
    notices.toast('Problemas na conexão com a Api', 'danger');
    notices.toast('terceiro', 'warning');
    expect(notices.currentToast).toMatchObject({ message: 'Autenticado', color: 'success' });
    // The bar stays current while three toasts are given: toasts do not push it out.
    expect(notices.currentBar?.message).toBe('bar');
    vi.advanceTimersByTime(TOAST_DURATION_MS - 1);
    expect(notices.currentToast?.message).toBe('Autenticado');
    vi.advanceTimersByTime(1);
    expect(notices.currentToast).toMatchObject({
      message: 'Problemas na conexão com a Api',
      color: 'danger',
    });
    // A tap ends it early and the next follows at once, for its whole duration.
    notices.dismissToast(notices.currentToast!.id);
    expect(notices.currentToast).toMatchObject({ message: 'terceiro', color: 'warning' });
    vi.advanceTimersByTime(TOAST_DURATION_MS - 1);
    expect(notices.currentToast?.message).toBe('terceiro');
    vi.advanceTimersByTime(1);
    expect(notices.currentToast).toBeUndefined();
    // A late timer or tap of a toast already gone changes nothing.
    notices.toast('quarto', 'success');
    notices.dismissToast(1);
    expect(notices.currentToast?.message).toBe('quarto');
  });

  it('does not queue the same toast again behind itself', () => {
    // Eight calls show three toasts. The five equal warnings count as one, the first danger
    // differs in colour and queues, the second danger repeats it and is dropped, and the last
    // warning queues again because a danger now stands before it.
    const notices = new Notices();
    for (let i = 0; i < 5; i++) notices.toast('Informe o motivo da pendência', 'warning');
    notices.toast('Informe o motivo da pendência', 'danger');
    notices.toast('Informe o motivo da pendência', 'danger');
    notices.toast('Informe o motivo da pendência', 'warning');
    const shown: string[] = [];
    // The cap of 6 rounds ends the loop even if a toast never went away, so the test would fail
    // instead of hanging.
    for (let i = 0; i < 6 && notices.currentToast; i++) {
      shown.push(notices.currentToast.color);
      vi.advanceTimersByTime(TOAST_DURATION_MS);
    }
    expect(shown).toEqual(['warning', 'danger', 'warning']);
    // History counts all eight calls, including the repeats that were never shown.
    expect(notices.history).toHaveLength(8);
  });

  it('keeps the history of everything shown, in order', () => {
    const notices = new Notices();
    notices.toast('Autenticado', 'success');
    notices.bar('Rede inserida com sucesso', 'success');
    // No time has been advanced here, so both entries are recorded when the notice is given, with
    // the two kinds in one list.
    expect(notices.history.map((n) => [n.kind, n.message, n.color])).toEqual([
      ['toast', 'Autenticado', 'success'],
      ['bar', 'Rede inserida com sucesso', 'success'],
    ]);
    expect(notices.messages).toEqual(['Autenticado', 'Rede inserida com sucesso']);
  });
});
