/*
 * Pins down the stack rules of `Navigator`: which entries each call leaves, when the promise of a
 * removed entry resolves and with what value, and how `back` differs from `pop`. The tests build
 * their navigators through `nav()`, which starts with `Root` alone, and compare `routes`, where a
 * dialog shows as "dialog".
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from './Navigator';

interface TestRoutes {
  Root: undefined;
  Ip: { ip?: string } | undefined;
  Login: { servidor: string };
  Menu: { isMotorista: boolean };
  Products: { order: number };
}

function nav() {
  return new Navigator<TestRoutes>({ route: 'Root' }, { '/ip': 'Ip' });
}

/**
 * Gives 'pending' for a promise that has not resolved, so an entry that was never settled fails an
 * assertion instead of hanging the test. The `then` callback runs as a microtask, and the awaits
 * let it run before `value` is read.
 */
const settledWith = async (promise: Promise<unknown>) => {
  let value: unknown = 'pending';
  void promise.then((v) => (value = v));
  await Promise.resolve();
  await Promise.resolve();
  return value;
};

describe('Navigator', () => {
  it.each([
    ['push', (n: Navigator<TestRoutes>) => n.push('Products', { order: 7 }), ['Root', 'Menu', 'Products']],
    ['replace', (n: Navigator<TestRoutes>) => n.replace('Products', { order: 7 }), ['Root', 'Products']],
    ['reset', (n: Navigator<TestRoutes>) => n.reset('Products', { order: 7 }), ['Products']],
    [
      'resetToFirst',
      (n: Navigator<TestRoutes>) => n.resetToFirst('Products', { order: 7 }),
      ['Root', 'Products'],
    ],
    ['pushNamed', (n: Navigator<TestRoutes>) => n.pushNamed('/ip'), ['Root', 'Menu', 'Ip']],
  ] as const)('%s shapes the stack', (_kind, go, routes) => {
    const n = nav();
    // With Menu above Root, `replace` swaps out Menu and `reset` drops both. `resetToFirst` keeps
    // index 0, which at this depth gives the same stack as `replace`.
    void n.push('Menu', { isMotorista: false });
    void go(n);
    expect(n.routes).toEqual(routes);
  });

  it('resolves a push with the value given to pop', async () => {
    const n = nav();
    const pushed = n.push('Products', { order: 1 });
    expect(n.pop(42)).toBe(true);
    expect(await pushed).toBe(42);
    expect(n.routes).toEqual(['Root']);
  });

  it('resolves removed entries with undefined on replace, reset and reset to first', async () => {
    const n = nav();
    const menu = n.push('Menu', { isMotorista: false });
    const products = n.push('Products', { order: 1 });
    const dialog = n.showDialog(() => null);
    // Removes indexes 1 to 3 (Menu, Products and the dialog) in one splice, leaving Root with
    // Login at index 1.
    void n.resetToFirst('Login', { servidor: 'x' });
    expect(await settledWith(menu)).toBeUndefined();
    expect(await settledWith(products)).toBeUndefined();
    expect(await settledWith(dialog)).toBeUndefined();

    const login = n.stack[1]!;
    const replaced = n.replace('Menu', { isMotorista: true });
    expect(n.stack[1]).not.toBe(login);
    void n.reset('Ip');
    expect(await settledWith(replaced)).toBeUndefined();
    expect(n.routes).toEqual(['Ip']);
  });

  it('never pops the last entry', () => {
    const n = nav();
    expect(n.pop()).toBe(false);
    expect(n.routes).toEqual(['Root']);
  });

  it('counts dialogs as entries: three pops close a dialog and the two pages below', async () => {
    const n = nav();
    void n.push('Menu', { isMotorista: false });
    const products = n.push('Products', { order: 1 });
    const count = n.showDialog<number>(() => null);
    expect(n.routes).toEqual(['Root', 'Menu', 'Products', 'dialog']);
    // Only the dialog, as the top entry, gets 12; the two bare pops then resolve Products and Menu
    // with undefined.
    n.pop(12);
    n.pop();
    n.pop();
    expect(await count).toBe(12);
    expect(await settledWith(products)).toBeUndefined();
    expect(n.routes).toEqual(['Root']);
  });

  it('closes a dialog by its key with its result, and removes what lies above it', async () => {
    const n = nav();
    const first = n.showDialog<string>(() => null);
    // Read before the second dialog opens, because `top` then points to that one.
    const key = n.top.key;
    const second = n.showDialog(() => null);
    n.close(key, 'ok');
    expect(await first).toBe('ok');
    expect(await settledWith(second)).toBeUndefined();
    // The key has left the stack, so the lookup gives -1 and `close` returns early; Root stays.
    n.close(key, 'again');
    expect(n.routes).toEqual(['Root']);
  });

  it('back closes a dismissible dialog but not a blocking one', () => {
    const n = nav();
    void n.push('Menu', { isMotorista: false });
    void n.showDialog(() => null, { dismissible: false });
    // True means the back action was taken care of, not that an entry closed.
    expect(n.back()).toBe(true);
    expect(n.routes).toEqual(['Root', 'Menu', 'dialog']);
    // `pop` does not look at `dismissible`, so code can still close a blocking dialog.
    n.pop();
    expect(n.back()).toBe(true);
    expect(n.routes).toEqual(['Root']);
    expect(n.back()).toBe(false);
  });

  it('lets an open drawer take the back action until it lets go', () => {
    const n = nav();
    void n.push('Menu', { isMotorista: false });
    let closed = 0;
    const release = n.interceptBack(() => closed++);
    expect(n.back()).toBe(true);
    expect(closed).toBe(1);
    expect(n.routes).toEqual(['Root', 'Menu']);
    release();
    n.back();
    expect(n.routes).toEqual(['Root']);
  });

  it('rejects an unknown named route', async () => {
    // The unknown name comes back as a rejected promise, not as a synchronous throw.
    await expect(nav().pushNamed('/nope')).rejects.toThrow('/nope');
  });

  it('records the direction for the page transition', () => {
    const n = nav();
    expect(n.lastChange).toBe('initial');
    void n.push('Menu', { isMotorista: false });
    expect(n.lastChange).toBe('forward');
    n.pop();
    expect(n.lastChange).toBe('back');
    void n.reset('Ip');
    expect(n.lastChange).toBe('root');
  });
});
