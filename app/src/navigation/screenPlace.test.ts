/*
 * Checks how a screen finds itself on a real navigator's stack by its inputs object, and which
 * entries go when it closes. The stacks start at a Menu page and end with a dialog on top, so
 * closing a page has to take what lies above it too.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from './Navigator';
import { ScreenPlace } from './screenPlace';

function stackOf(pages: string[]) {
  const navigator = new Navigator<Record<string, unknown>>({ route: 'Menu' });
  const inputs = pages.map((route) => {
    // The object pushed is the one returned: ScreenPlace compares with `===`, so an equal copy
    // would never be found.
    const own = { route };
    void navigator.push(route, own);
    return own;
  });
  void navigator.showDialog(() => null);
  return { navigator, inputs };
}

describe('ScreenPlace', () => {
  it.each([
    [0, ['Menu', 'A', 'B']],
    [1, ['Menu', 'A']],
    [2, ['Menu']],
    // the first page always stays
    [5, ['Menu']],
  ])('closing from %i pages below the top screen leaves %j', (below, left) => {
    // With `below` 1, C is at index 3, the walk down stops at B, and closing B leaves Menu and A.
    const { navigator, inputs } = stackOf(['A', 'B', 'C']);
    new ScreenPlace(navigator, inputs[2]).closeFrom(below);
    expect(navigator.routes).toEqual(left);
  });

  it('knows when its screen has gone, and then closes nothing', () => {
    const { navigator, inputs } = stackOf(['A', 'B']);
    const place = new ScreenPlace(navigator, inputs[1]);
    expect(place.isShown()).toBe(true);
    // The first pop takes the dialog, the second B itself.
    navigator.pop();
    navigator.pop();
    expect(place.isShown()).toBe(false);
    place.closeFrom(1);
    expect(navigator.routes).toEqual(['Menu', 'A']);
  });

  it('names the entry under it and closes itself, with what is above it, handing on a result', async () => {
    const navigator = new Navigator<Record<string, unknown>>({ route: 'Menu' });
    const own = {};
    void navigator.push('A', {});
    const result = navigator.push('B', own);
    void navigator.showDialog(() => null);
    const place = new ScreenPlace(navigator, own);
    expect(place.below()).toMatchObject({ kind: 'page', route: 'A' });
    place.close(7);
    expect(navigator.routes).toEqual(['Menu', 'A']);
    await expect(result).resolves.toBe(7);
    expect(place.below()).toBeUndefined();
    place.close();
    expect(navigator.routes).toEqual(['Menu', 'A']);
  });
});
