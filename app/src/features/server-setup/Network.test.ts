/*
 * Checks the conversion between a network and its database row: `fromMap` turns missing and null
 * keys into absent fields, `toMap` writes absent fields as null, and the two together give back an
 * equal network.
 */
import { describe, expect, it } from 'vitest';
import { Network } from './Network';

describe('Network', () => {
  it.each([
    [
      'a full row',
      { id: 3, description: 'Matriz', ip: '192.168.0.10', port: '8080' },
      { id: 3, description: 'Matriz', ip: '192.168.0.10', port: '8080' },
    ],
    [
      'missing keys',
      { ip: '10.0.0.1' },
      { id: undefined, description: undefined, ip: '10.0.0.1', port: undefined },
    ],
    [
      'null values',
      { id: null, description: null, ip: null, port: null },
      { id: undefined, description: undefined, ip: undefined, port: undefined },
    ],
    ['an empty map', {}, { id: undefined, description: undefined, ip: undefined, port: undefined }],
  ])('fromMap reads %s', (_case, map, expected) => {
    const network = Network.fromMap(map);
    expect({ id: network.id, description: network.description, ip: network.ip, port: network.port }).toEqual(
      expected,
    );
  });

  it('toMap gives the four keys, an absent field as null, and reads back the same', () => {
    const network = new Network({ description: 'Filial', ip: '10.1.1.1' });
    expect(network.toMap()).toStrictEqual({ id: null, description: 'Filial', ip: '10.1.1.1', port: null });
    // The absent id and port go out as null and must come back as undefined.
    expect(Network.fromMap(network.toMap())).toEqual(network);
  });

  // Nothing is coerced: the text "7" is no integer, and neither is 1.5. The pattern includes the
  // quotes that the error message puts around the key, so the right field must be named.
  it.each([
    ['id', { id: '7' }],
    ['id', { id: 1.5 }],
    ['port', { port: 8080 }],
    ['description', { description: true }],
  ])('fromMap refuses a %s of the wrong type', (key, map) => {
    expect(() => Network.fromMap(map)).toThrow(new RegExp(`"${key}"`));
  });
});
