/*
 * Checks that OrientationLock keeps the kind asked for last even when its injected apply function
 * rejects, and that the refusal does not reach the caller, since the second awaited lock would
 * otherwise fail the test.
 */
import { describe, expect, it } from 'vitest';
import { OrientationLock } from './Orientation';

describe('OrientationLock', () => {
  it('records the requested lock even when the platform refuses it', async () => {
    const applied: string[] = [];
    const lock = new OrientationLock(async (kind) => {
      applied.push(kind);
      if (kind === 'landscape') throw new Error('not in full screen');
    });
    expect(lock.requested).toBeUndefined();
    await lock.lock('portrait');
    await lock.lock('landscape');
    expect(applied).toEqual(['portrait', 'landscape']);
    expect(lock.requested).toBe('landscape');
  });
});
