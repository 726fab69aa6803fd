// An ISO 8601 date-time: a date, "T" (or a blank) and a time of hours,
// minutes and seconds with an optional fraction, and an optional zone
// designator ("Z", "+03", "-03:00", "+0300").
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?(?: ?([Zz]|([+-])(\d{2})(?::?(\d{2}))?))?$/;

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** The date ("dd/MM/yyyy") and the time ("HH:mm:ss") of a date-time, each "" when it has none. */
export interface DateTimeParts {
  readonly date: string;
  readonly time: string;
}

const NONE: DateTimeParts = { date: '', time: '' };

/**
 * Splits a date-time from the server into its date and its time. A text
 * without zone designator is printed as written, with no conversion to or
 * from local time; one with a zone designator ("Z" or an offset) is brought
 * to UTC and printed in UTC. An absent text, or one that is not such a
 * date-time, gives an empty date and an empty time.
 *
 * Unlike `formatDate`, which ignores the zone, this follows it.
 */
export function dateTimeParts(text: string | null | undefined): DateTimeParts {
  if (text == null) return NONE;
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return NONE;
  const [, y, mo, d, hh, mm, ss = '0', zone, sign, zh = '0', zm = '0'] = match;
  const fields = [y, mo, d, hh, mm, ss].map(Number) as [number, number, number, number, number, number];
  const [year, month, day, hour, minute, second] = fields;
  const offsetMinutes = Number(zh) * 60 + Number(zm);
  if (
    month < 1 ||
    month > 12 ||
    hour > 23 ||
    minute > 59 ||
    second > 59 ||
    Number(zh) > 23 ||
    Number(zm) > 59
  )
    return NONE;
  if (day < 1 || day > new Date(Date.UTC(year, month, 0)).getUTCDate()) return NONE;
  let at = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  // years below 100 would be read as 19xx
  at.setUTCFullYear(year);
  if (zone !== undefined && zone.toUpperCase() !== 'Z') {
    const direction = sign === '-' ? 1 : -1;
    at = new Date(at.getTime() + direction * offsetMinutes * 60_000);
  }
  return {
    date: `${pad(at.getUTCDate())}/${pad(at.getUTCMonth() + 1)}/${pad(at.getUTCFullYear(), 4)}`,
    time: `${pad(at.getUTCHours())}:${pad(at.getUTCMinutes())}:${pad(at.getUTCSeconds())}`,
  };
}
