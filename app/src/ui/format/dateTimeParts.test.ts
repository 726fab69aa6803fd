/*
 * Checks how a server date-time is split into a date and a time: text without a zone keeps its
 * fields, text with one moves to UTC, and unusable text gives two empty parts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dateTimeParts } from './dateTimeParts';

describe('dateTimeParts', () => {
  // Run away from UTC, so that any conversion to or from local time shows.
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'America/Sao_Paulo';
  });
  afterAll(() => {
    // Assigning undefined would store the string "undefined" in process.env, so a zone that was
    // unset has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it.each([
    // without a zone: printed as written
    ['2024-03-05T07:04:09', '05/03/2024', '07:04:09'],
    ['2024-03-05 07:04:09', '05/03/2024', '07:04:09'],
    ['2024-03-05T07:04', '05/03/2024', '07:04:00'],
    ['2024-03-05T07:04:09.987', '05/03/2024', '07:04:09'],
    ['2024-02-29T23:59:59', '29/02/2024', '23:59:59'],
    // with a zone: brought to UTC
    ['2024-03-05T07:04:09Z', '05/03/2024', '07:04:09'],
    ['2024-03-05T07:04:09.5Z', '05/03/2024', '07:04:09'],
    ['2024-03-05T22:30:00-03:00', '06/03/2024', '01:30:00'],
    ['2024-03-05T01:30:00+0300', '04/03/2024', '22:30:00'],
    ['2024-01-01T00:15:00+01', '31/12/2023', '23:15:00'],
    ['2024-03-05T07:04:09+00:00', '05/03/2024', '07:04:09'],
  ])('splits %j into %j and %j', (text, date, time) => {
    expect(dateTimeParts(text)).toEqual({ date, time });
  });

  // The date alone fails the pattern, which requires a time. Hour 24 and offset +25:00 match it
  // but fail the range checks, and 29 February fails because 2023 has 28 days in that month.
  it.each([
    undefined,
    null,
    '',
    'ontem',
    '2024-03-05',
    '2024-13-05T07:04:09',
    '2023-02-29T07:04:09',
    '2024-03-05T24:00:00',
    '2024-03-05T07:04:09+25:00',
  ])('gives empty parts for %j', (text) => {
    expect(dateTimeParts(text)).toEqual({ date: '', time: '' });
  });
});
