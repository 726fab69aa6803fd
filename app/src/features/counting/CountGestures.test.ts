/*
 * Feeds scripted pointer events to CountGestures and checks which callbacks fire, in what order
 * and with which coordinates. Each table row is a full pointer sequence played on a fresh
 * recogniser, so no press or drag carries over between rows. The rows cover taps, touch drags,
 * mouse and pen movement, several fingers and cancelled pointers.
 */
import { describe, expect, it } from 'vitest';
import { CountGestures, type GesturePointer } from './CountGestures';

/**
 * One pointer event: the method to call, the pointer's id, its type, then x and y.
 */
type Step = ['down' | 'move' | 'up' | 'cancel', number, string, number, number];

/**
 * Plays the steps in order and returns the callbacks as a text log, so one comparison covers
 * order, arguments and absence.
 */
function run(steps: Step[]): string[] {
  const seen: string[] = [];
  const gestures = new CountGestures({
    onTap: (x, y) => seen.push(`tap ${x},${y}`),
    onPanStart: (x, y, kind) => seen.push(`start ${x},${y} ${kind}`),
    onPanUpdate: (x, y) => seen.push(`move ${x},${y}`),
    onPanEnd: () => seen.push('end'),
    // Logged apart from 'end': a second finger landing in a drag gives 'cancel', while a cancelled
    // pointer in a drag gives 'end'.
    onPanCancel: () => seen.push('cancel'),
  });
  for (const [what, pointerId, pointerType, x, y] of steps) {
    const e: GesturePointer = { pointerId, pointerType, x, y };
    // Works because the step names are the recogniser's own method names.
    gestures[what](e);
  }
  return seen;
}

describe('CountGestures', () => {
  // The wobble from 10,10 to 17,17 is about 9.9 pixels and stays a tap, reported where the finger
  // lifts (16,15). A 20 pixel move becomes a drag, whose start is the point of that move (30,10),
  // not of the press. After a second finger lands, every touch is ignored until all are lifted:
  // finger 3 taps while finger 2 is still down and gives nothing, and finger 4 comes after the
  // last lift and taps at 40,40.
  it.each<[string, Step[], string[]]>([
    [
      'a touch press released in place is a tap',
      [
        ['down', 1, 'touch', 10, 10],
        ['up', 1, 'touch', 10, 10],
      ],
      ['tap 10,10'],
    ],
    [
      'a touch that wobbles within the slop is still a tap',
      [
        ['down', 1, 'touch', 10, 10],
        ['move', 1, 'touch', 17, 17],
        ['up', 1, 'touch', 16, 15],
      ],
      ['tap 16,15'],
    ],
    [
      'a touch past the slop is a drag, never a tap',
      [
        ['down', 1, 'touch', 10, 10],
        ['move', 1, 'touch', 30, 10],
        ['move', 1, 'touch', 60, 20],
        ['up', 1, 'touch', 60, 20],
      ],
      ['start 30,10 touch', 'move 60,20', 'end'],
    ],
    [
      'a mouse click is a tap',
      [
        ['down', 1, 'mouse', 5, 5],
        ['up', 1, 'mouse', 5, 5],
      ],
      ['tap 5,5'],
    ],
    [
      'a mouse drag does nothing at all',
      [
        ['down', 1, 'mouse', 5, 5],
        ['move', 1, 'mouse', 80, 5],
        ['move', 1, 'mouse', 90, 9],
        ['up', 1, 'mouse', 90, 9],
      ],
      [],
    ],
    [
      'a pen drag does nothing at all',
      [
        ['down', 1, 'pen', 5, 5],
        ['move', 1, 'pen', 80, 5],
        ['up', 1, 'pen', 80, 5],
      ],
      [],
    ],
    [
      'two fingers that land and lift again are no tap',
      [
        ['down', 1, 'touch', 10, 10],
        ['down', 2, 'touch', 200, 200],
        ['up', 2, 'touch', 200, 200],
        ['up', 1, 'touch', 10, 10],
      ],
      [],
    ],
    [
      'a pinch moves nothing, whichever finger lifts first',
      [
        ['down', 1, 'touch', 100, 100],
        ['down', 2, 'touch', 120, 100],
        ['move', 1, 'touch', 60, 100],
        ['move', 2, 'touch', 160, 100],
        ['up', 1, 'touch', 60, 100],
        ['move', 2, 'touch', 180, 100],
        ['up', 2, 'touch', 180, 100],
      ],
      [],
    ],
    [
      'a second finger during a drag undoes the drag, and nothing moves until both are lifted',
      [
        ['down', 1, 'touch', 10, 10],
        ['move', 1, 'touch', 50, 10],
        ['down', 2, 'touch', 200, 200],
        ['move', 1, 'touch', 80, 10],
        ['up', 1, 'touch', 80, 10],
        ['down', 3, 'touch', 30, 30],
        ['up', 3, 'touch', 30, 30],
        ['up', 2, 'touch', 200, 200],
        ['down', 4, 'touch', 40, 40],
        ['up', 4, 'touch', 40, 40],
      ],
      ['start 50,10 touch', 'cancel', 'tap 40,40'],
    ],
    [
      'a cancelled press is no tap',
      [
        ['down', 1, 'touch', 10, 10],
        ['cancel', 1, 'touch', 10, 10],
      ],
      [],
    ],
    [
      'a cancelled drag ends the drag',
      [
        ['down', 1, 'touch', 10, 10],
        ['move', 1, 'touch', 50, 10],
        ['cancel', 1, 'touch', 50, 10],
      ],
      ['start 50,10 touch', 'end'],
    ],
  ])('%s', (_what, steps, expected) => {
    // The whole log is compared, so an empty expected list proves that no callback ran.
    expect(run(steps)).toEqual(expected);
  });
});
