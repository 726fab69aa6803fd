/*
 * Checks that a server date-time is rewritten in day-first form with its fields untouched,
 * whatever zone it names. Accepted texts may lack seconds, minutes or the whole time, which then
 * read as zero. Anything else must give an empty string, never a half-filled date.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatDate } from './formatDate';

describe('formatDate', () => {
  // Run away from UTC, so that any conversion to or from local time shows.
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'America/Sao_Paulo';
  });
  afterAll(() => {
    // Restoring an unset zone needs delete, since process.env turns an assigned undefined into
    // text.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // Fractions are cut, not rounded: 04.987 seconds stays 04. Surrounding blanks are trimmed before
  // matching.
  it.each([
    ['2023-12-01T08:05:00', '01/12/2023 08:05:00'],
    ['2024-02-29T23:59:59', '29/02/2024 23:59:59'],
    ['2023-12-01 08:05:00', '01/12/2023 08:05:00'],
    ['2023-12-01T08:05', '01/12/2023 08:05:00'],
    ['2023-12-01T08', '01/12/2023 08:00:00'],
    ['2023-01-09T07:03:04.987', '09/01/2023 07:03:04'],
    ['2023-01-09T07:03:04,5', '09/01/2023 07:03:04'],
    ['  2023-12-01T08:05:00  ', '01/12/2023 08:05:00'],
  ])('writes %j as %j', (text, expected) => {
    expect(formatDate(text)).toBe(expected);
  });

  // The fields are printed as written, whatever zone the text names and
  // whatever zone the device runs in.
  it.each([
    '2023-12-01T08:05:00Z',
    '2023-12-01T08:05:00z',
    '2023-12-01T08:05:00.123Z',
    '2023-12-01T08:05:00+03:00',
    '2023-12-01T08:05:00-03:00',
    '2023-12-01T08:05:00-0300',
    '2023-12-01T08:05:00+14',
    '2023-12-01T08:05:00 -03:00',
  ])('does not shift %j by its zone', (text) => {
    expect(formatDate(text)).toBe('01/12/2023 08:05:00');
  });

  // Converting to UTC would turn the first case into 02:30 on 1 January 2024 and the second into
  // 19:10 on 31 December 2023.
  it('keeps the fields of a time near midnight with an offset (no day change)', () => {
    expect(formatDate('2023-12-31T23:30:00-03:00')).toBe('31/12/2023 23:30:00');
    expect(formatDate('2024-01-01T00:10:00+05:00')).toBe('01/01/2024 00:10:00');
  });

  it('reads a date without time as midnight', () => {
    expect(formatDate('2023-12-01')).toBe('01/12/2023 00:00:00');
  });

  // Some texts fail the pattern, such as the one-digit hour or a zone with no time before it.
  // Others match but fail the range checks: April has 30 days, so the 31st is refused, and offset
  // +25:00 is refused although a valid offset has no effect on the output.
  it.each([
    [undefined],
    [null],
    [''],
    ['   '],
    ['abc'],
    ['01/12/2023 08:05:00'],
    ['2023-13-01T08:05:00'],
    ['2023-00-10T08:05:00'],
    ['2023-02-29T08:05:00'],
    ['2023-04-31T08:05:00'],
    ['2023-12-00T08:05:00'],
    ['2023-12-01T24:00:00'],
    ['2023-12-01T08:60:00'],
    ['2023-12-01T08:05:61'],
    ['2023-12-01T8:05:00'],
    ['2023-12-01T08:05:00+25:00'],
    ['2023-12-01T08:05:00 garbage'],
    ['2023-12-01T'],
    ['2023-12-01Z'],
    ['1701417900000'],
  ])('gives "" for %j', (text) => {
    expect(formatDate(text)).toBe('');
  });
});
