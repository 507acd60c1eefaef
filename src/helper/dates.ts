/**
 * Date texts. The backend writes ISO-8601 times; the screens show their fields as written, without
 * converting between time zones, so a time written "…T23:30:00Z" keeps its day wherever the phone is.
 */

/** The fields of a date-time as written, and the zone offset in minutes when one was written. */
export interface WrittenDateTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  offsetMinutes?: number;
}

const isoPattern =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** Reads an ISO-8601 date or date-time; undefined for anything else (also for impossible dates). */
export function parseWritten(text: string | undefined | null): WrittenDateTime | undefined {
  if (!text) return undefined;
  const m = isoPattern.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const fields: WrittenDateTime = {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: Number(h),
    minute: Number(mi),
    second: Number(s),
    millisecond: Number(frac.padEnd(3, '0').slice(0, 3)),
  };
  const probe = new Date(Date.UTC(2000, fields.month - 1, fields.day));
  probe.setUTCFullYear(fields.year);
  if (
    probe.getUTCMonth() !== fields.month - 1 ||
    probe.getUTCDate() !== fields.day ||
    fields.hour > 23 ||
    fields.minute > 59 ||
    fields.second > 59
  ) {
    return undefined;
  }
  if (zone) {
    if (zone.toUpperCase() === 'Z') fields.offsetMinutes = 0;
    else {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      fields.offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
  }
  return fields;
}

/** The instant of a written time: with its zone when one was written, else as local time. */
export function instantOf(w: WrittenDateTime): Date {
  if (w.offsetMinutes === undefined) {
    const local = new Date(2000, w.month - 1, w.day, w.hour, w.minute, w.second, w.millisecond);
    local.setFullYear(w.year);
    return local;
  }
  const utc = new Date(Date.UTC(2000, w.month - 1, w.day, w.hour, w.minute, w.second, w.millisecond));
  utc.setUTCFullYear(w.year);
  return new Date(utc.getTime() - w.offsetMinutes * 60_000);
}

/** Reads a date-time as an instant; undefined when it is not one. */
export function parseInstant(text: string | undefined | null): Date | undefined {
  const w = parseWritten(text);
  return w && instantOf(w);
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');
/** The three-letter English month names, January first. */
export const monthNames = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

/** The local fields of an instant, as written by this device. */
export function localFields(date: Date): WrittenDateTime {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
    millisecond: date.getMilliseconds(),
  };
}

/** The UTC fields of an instant, zone offset 0. */
export function utcFields(date: Date): WrittenDateTime {
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
    second: date.getUTCSeconds(),
    millisecond: date.getUTCMilliseconds(),
    offsetMinutes: 0,
  };
}

/**
 * Formats fields with a small pattern language: yyyy, yy, y, MMM, MM, M, dd, d, HH, hh, mm, ss, a.
 * Text in single quotes is copied.
 */
export function formatFields(w: WrittenDateTime, pattern: string): string {
  return pattern.replace(
    /'([^']*)'|yyyy|yy|y|MMM|MM|M|dd|d|HH|hh|mm|ss|a/g,
    (token, quoted: string | undefined) => {
      if (quoted !== undefined) return quoted;
      switch (token) {
        case 'yyyy':
          return pad(w.year, 4);
        case 'yy':
          return pad(Math.abs(w.year) % 100);
        case 'y':
          return String(w.year);
        case 'MMM':
          return monthNames[w.month - 1] ?? '';
        case 'MM':
          return pad(w.month);
        case 'M':
          return String(w.month);
        case 'dd':
          return pad(w.day);
        case 'd':
          return String(w.day);
        case 'HH':
          return pad(w.hour);
        case 'hh':
          return pad(w.hour % 12 === 0 ? 12 : w.hour % 12);
        case 'mm':
          return pad(w.minute);
        case 'ss':
          return pad(w.second);
        case 'a':
          return w.hour < 12 ? 'AM' : 'PM';
        default:
          return token;
      }
    },
  );
}

/** Formats a device time (an instant) in local time. */
export const formatLocal = (date: Date, pattern: string): string => formatFields(localFields(date), pattern);

/** Local time as ISO-8601 without a zone: date, "T", time with milliseconds. */
export const localIsoString = (date: Date): string =>
  formatLocal(date, "yyyy-MM-dd'T'HH:mm:ss") + `.${pad(date.getMilliseconds(), 3)}`;
