import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BAR_DURATION_MS, Notices } from './Notices';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('Notices', () => {
  it('shows bars one after the other, 3 seconds each', () => {
    const notices = new Notices();
    notices.bar('Verificando', 'primary');
    notices.bar('Funcionando', 'success');
    expect(notices.currentBar?.message).toBe('Verificando');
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
    vi.advanceTimersByTime(BAR_DURATION_MS - 10);
    expect(notices.currentBar?.message).toBe('b');
  });

  it('replaces a toast by the next and keeps bars apart from toasts', () => {
    const notices = new Notices();
    notices.bar('bar', 'primary');
    notices.toast('one', 'danger');
    notices.toast('two', 'success');
    expect(notices.currentToast?.message).toBe('two');
    expect(notices.currentBar?.message).toBe('bar');
    vi.advanceTimersByTime(2500);
    expect(notices.currentToast).toBeUndefined();
  });

  it('keeps the history of everything shown, in order', () => {
    const notices = new Notices();
    notices.toast('Autenticado', 'success');
    notices.bar('Rede inserida com sucesso', 'success');
    expect(notices.history.map((n) => [n.kind, n.message, n.color])).toEqual([
      ['toast', 'Autenticado', 'success'],
      ['bar', 'Rede inserida com sucesso', 'success'],
    ]);
    expect(notices.messages).toEqual(['Autenticado', 'Rede inserida com sucesso']);
  });
});
