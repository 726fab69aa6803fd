import { describe, expect, it } from 'vitest';
import { nativeGeolocatorOf } from './Geolocation';

type Permission = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/**
 * The plugin as the Android package has it: the permission's state at each check, and a read that puts
 * the system's question when the permission is not granted (counted here).
 */
function fakePlugin(states: Permission[]) {
  let checks = 0;
  const questions: Permission[] = [];
  const Geolocation = {
    checkPermissions: async () => ({ location: states[Math.min(checks++, states.length - 1)] }),
    getCurrentPosition: async () => {
      const state = states[Math.min(checks - 1, states.length - 1)]!;
      if (state !== 'granted') {
        questions.push(state);
        throw new Error('Location permission was denied');
      }
      return { coords: { latitude: -23.5, longitude: -46.6, accuracy: 12 } };
    },
  };
  const plugin = async () => ({ Geolocation }) as unknown as typeof import('@capacitor/geolocation');
  return { plugin, questions };
}

describe('the position of a proof in the Android package', () => {
  it.each<[string, Permission[], number, number]>([
    // the system's answer at each of three proofs; proofs with a position; questions put to the driver
    ['allowed: each proof reads a fresh fix', ['granted'], 3, 0],
    [
      'refused when asked, then asked again with a rationale: the question is put once',
      ['prompt', 'prompt-with-rationale'],
      0,
      1,
    ],
    ['refused for good: nothing is asked', ['denied'], 0, 0],
    ['allowed at the question: the later proofs read their fix', ['prompt', 'granted'], 2, 1],
  ])('%s', async (_case, states, positioned, questionCount) => {
    const { plugin, questions } = fakePlugin(states);
    const geolocator = nativeGeolocatorOf(plugin);
    const positions = [];
    for (let proof = 0; proof < 3; proof++) positions.push(await geolocator.current(1000));
    expect(positions.filter((p) => p !== undefined)).toHaveLength(positioned);
    expect(questions).toHaveLength(questionCount);
  });
});
