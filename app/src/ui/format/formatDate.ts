// An ISO 8601 date-time in extended form: a date, optionally "T" (or a blank)
// and a time of hours, minutes and seconds with optional fraction, and an
// optional zone designator ("Z", "+03", "-03:00", "+0300").
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?(?: ?(?:[Zz]|[+-](\d{2})(?::?(\d{2}))?))?)?$/;

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * Writes a date-time from the server as "dd/MM/yyyy HH:mm:ss" with its fields
 * exactly as written: no time-zone conversion, a zone designator is ignored and
 * a fraction of a second is dropped. A date alone reads as midnight. An absent
 * text, or one that is not such a date-time, gives "".
 */
export function formatDate(text: string | null | undefined): string {
  if (text == null) return '';
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return '';
  const [, y, mo, d, hh = '0', mm = '0', ss = '0', zoneH = '0', zoneM = '0'] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(hh);
  const minute = Number(mm);
  const second = Number(ss);
  const valid =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59 &&
    Number(zoneH) <= 23 &&
    Number(zoneM) <= 59;
  if (!valid) return '';
  return `${pad(day)}/${pad(month)}/${pad(year, 4)} ${pad(hour)}:${pad(minute)}:${pad(second)}`;
}
