/*
 * Tests the shared decoding helpers apart from any real record, through a small schema with one
 * key for each of four wire types. Objects go through decodeWire and lists through
 * decodeWireArray, which calls the given decoder on each element, so one bad element makes the
 * whole call throw.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import {
  WireFormatError,
  decodeWire,
  decodeWireArray,
  wireBoolean,
  wireInteger,
  wireNumber,
  wireText,
} from './wire';

const schema = v.object({ I: wireInteger, N: wireNumber, T: wireText, B: wireBoolean });
const decode = (json: unknown) => decodeWire(schema, json, 'Test');

describe('wire decoding', () => {
  it('gives absent fields for missing and null keys, and drops unknown keys', () => {
    // Extra would be a defined property, which toEqual reports, so this also proves that unknown
    // keys are dropped.
    expect(decode({ I: null, Extra: 'x' })).toEqual({
      I: undefined,
      N: undefined,
      T: undefined,
      B: undefined,
    });
  });

  it('keeps values of the right JSON type', () => {
    // The empty text and false must survive: only null and undefined become absent, not every
    // falsy value.
    expect(decode({ I: 7, N: 12.5, T: '', B: false })).toEqual({ I: 7, N: 12.5, T: '', B: false });
  });

  it.each([
    ['a fraction for an integer', { I: 1.5 }],
    ['a text for a number', { N: '10' }],
    ['a number for a text', { T: 10 }],
    ['a text for a boolean', { B: 'true' }],
    ['an array instead of an object', [{ I: 1 }]],
    ['null instead of an object', null],
  ])('fails on %s', (_name, json) => {
    expect(() => decode(json)).toThrow(WireFormatError);
  });

  it('fails a whole list when one element is wrong, and a non-array', () => {
    const fromJson = (item: unknown) => decode(item);
    expect(decodeWireArray([{ I: 1 }, { I: 2 }], fromJson, 'List').map((d) => d.I)).toEqual([1, 2]);
    expect(() => decodeWireArray([{ I: 1 }, { I: 'x' }], fromJson, 'List')).toThrow(WireFormatError);
    expect(() => decodeWireArray({ I: 1 }, fromJson, 'List')).toThrow(WireFormatError);
  });
});
