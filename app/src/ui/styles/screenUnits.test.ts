import { describe, expect, it } from 'vitest';
import { screenSides, textScale, trackScreenUnits, type ScreenWindow } from './screenUnits';

describe('screenSides', () => {
  it.each([
    ['the first size', undefined, [390, 844], [390, 844]],
    ['a keyboard opening keeps the height', { width: 390, height: 844 }, [390, 480], [390, 844]],
    ['a taller viewport is taken', { width: 390, height: 700 }, [390, 844], [390, 844]],
    ['the phone turned starts over', { width: 390, height: 844 }, [844, 390], [844, 390]],
  ] as const)('%s', (_case, last, [width, height], [ew, eh]) => {
    expect(screenSides(last, width, height)).toEqual({ width: ew, height: eh });
  });
});

describe('trackScreenUnits', () => {
  it('writes 1 % of the kept sides, and follows resizes until stopped', () => {
    const props = new Map<string, string>();
    let resize: () => void = () => undefined;
    const win = {
      innerWidth: 390,
      innerHeight: 844,
      document: { documentElement: { style: { setProperty: (k: string, v: string) => props.set(k, v) } } },
      // Keeps the tracker's listener in `resize`, so that calling `resize()` stands for a resize
      // event.
      addEventListener: (_t: string, l: () => void) => (resize = l),
      removeEventListener: () => (resize = () => undefined),
    } as unknown as ScreenWindow & { innerWidth: number; innerHeight: number };
    const stop = trackScreenUnits(win);
    expect([props.get('--screen-vmax'), props.get('--screen-vmin')]).toEqual(['8.44px', '3.9px']);
    Object.assign(win, { innerHeight: 480 });
    resize();
    expect(props.get('--screen-vmax')).toBe('8.44px');
    // The new width drops the kept height and starts over at 844 by 390. The longer side is still
    // 844 and the shorter 390, so both variables come out as before the turn.
    Object.assign(win, { innerWidth: 844, innerHeight: 390 });
    resize();
    expect([props.get('--screen-vmax'), props.get('--screen-vmin')]).toEqual(['8.44px', '3.9px']);
    stop();
  });

  it('writes the text scale of the root font size', () => {
    const props = new Map<string, string>();
    const win = {
      innerWidth: 390,
      innerHeight: 844,
      document: { documentElement: { style: { setProperty: (k: string, v: string) => props.set(k, v) } } },
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      getComputedStyle: () => ({ fontSize: '32px' }),
    } as unknown as ScreenWindow;
    trackScreenUnits(win)();
    expect(props.get('--text-scale')).toBe('2');
  });
});

describe('textScale', () => {
  it.each([
    ['16px', 1],
    ['32px', 2],
    ['20.8px', 1.3],
    ['', 1],
    [undefined, 1],
    ['0px', 1],
  ])('%j gives %s', (size, scale) => {
    expect(textScale(size)).toBeCloseTo(scale);
  });
});
