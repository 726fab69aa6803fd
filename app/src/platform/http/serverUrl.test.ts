/*
 * Pins the exact text the address helpers produce, without sending a request.
 */
import { describe, expect, it } from 'vitest';
import { idSegment, pathSegment, serverUrl } from './serverUrl';

describe('request addresses', () => {
  it('joins "http://", the stored server and the path', () => {
    expect(serverUrl('192.168.0.10:8080', '/quibocoletor')).toBe('http://192.168.0.10:8080/quibocoletor');
  });

  // The 0 row matters: an id of zero is a real id, so a plain falsy check in `idSegment` would
  // wrongly write "null".
  it.each([
    [12, '12'],
    [0, '0'],
    [undefined, 'null'],
    [null, 'null'],
    [Number.NaN, 'null'],
  ])('writes the id %s as %s', (id, text) => {
    expect(idSegment(id)).toBe(text);
  });

  it('keeps outside text inside one path segment', () => {
    expect(pathSegment('a/../b?c#d')).toBe('a%2F..%2Fb%3Fc%23d');
    expect(pathSegment(undefined)).toBe('null');
  });
});
