/*
 * Checks the path of a date text both ways: from text to written fields, from fields to an
 * instant, and from fields or a device date back to text. Expected instants are either compared in
 * UTC or built with the local Date constructor, so the results do not depend on the zone of the
 * machine. The tables pair an input with its expected outcome.
 */
import { formatFields, formatLocal, instantOf, localIsoString, parseInstant, parseWritten } from './dates';

describe('parseWritten', () => {
  // Fractions are padded or cut to three digits: ".5" gives 500 and ".123456" gives 123. The sign
  // covers the whole offset, so "-0230" is -(2 * 60 + 30) = -150. Without a zone, offsetMinutes
  // stays undefined, unlike the 0 of "Z".
  it.each([
    ['2024-03-05', { year: 2024, month: 3, day: 5, hour: 0, minute: 0, second: 0, millisecond: 0 }],
    [
      '2024-03-05 23:30:00',
      { year: 2024, month: 3, day: 5, hour: 23, minute: 30, second: 0, millisecond: 0 },
    ],
    ['2024-03-05T23:30', { year: 2024, month: 3, day: 5, hour: 23, minute: 30, second: 0, millisecond: 0 }],
    [
      '2024-03-05T23:30:00.123456',
      { year: 2024, month: 3, day: 5, hour: 23, minute: 30, second: 0, millisecond: 123 },
    ],
    [
      '2024-03-05T23:30:00.5Z',
      { year: 2024, month: 3, day: 5, hour: 23, minute: 30, second: 0, millisecond: 500, offsetMinutes: 0 },
    ],
    [
      '2024-03-05T23:30:00+05:30',
      { year: 2024, month: 3, day: 5, hour: 23, minute: 30, second: 0, millisecond: 0, offsetMinutes: 330 },
    ],
    [
      '2024-03-05T23:30:00-0230',
      { year: 2024, month: 3, day: 5, hour: 23, minute: 30, second: 0, millisecond: 0, offsetMinutes: -150 },
    ],
    [
      '2024-03-05T23:30:00+05',
      { year: 2024, month: 3, day: 5, hour: 23, minute: 30, second: 0, millisecond: 0, offsetMinutes: 300 },
    ],
    [
      '  2024-02-29 10:00:00 ',
      { year: 2024, month: 2, day: 29, hour: 10, minute: 0, second: 0, millisecond: 0 },
    ],
  ])('reads %j', (text, fields) => {
    expect(parseWritten(text)).toEqual(fields);
  });

  // "2024-02-30" and "2023-02-29" match the pattern and are refused by the calendar probe, where
  // both roll over to 1 March; "2024-3-5" and the trailing " UTC" already fail the pattern.
  it.each([
    undefined,
    null,
    '',
    'now',
    '2024-3-5',
    '2024-02-30',
    '2023-02-29',
    '2024-00-10',
    '2024-03-05 25:00',
    '2024-03-05 10:60',
    '2024-03-05 10:00:60',
    '2024-03-05 10:00 UTC',
  ])('refuses %j', (text) => {
    expect(parseWritten(text)).toBeUndefined();
  });
});

describe('instants', () => {
  it('a written zone gives that instant', () => {
    // 23:30 less 330 minutes is 18:00 in UTC.
    expect(parseInstant('2024-03-05T23:30:00+05:30')?.toISOString()).toBe('2024-03-05T18:00:00.000Z');
    expect(parseInstant('2024-03-05T23:30:00.250Z')?.toISOString()).toBe('2024-03-05T23:30:00.250Z');
  });

  it('no zone reads as local time', () => {
    expect(parseInstant('2024-03-05T23:30:00.250')?.getTime()).toBe(
      new Date(2024, 2, 5, 23, 30, 0, 250).getTime(),
    );
  });

  // JavaScript's Date maps the years 0 to 99 to 1900 onwards, so 12 passed directly would become
  // 1912; instantOf builds the date in 2000 and sets the year afterwards.
  it('keeps years below 100 as written', () => {
    expect(
      instantOf({
        year: 12,
        month: 1,
        day: 2,
        hour: 3,
        minute: 4,
        second: 5,
        millisecond: 0,
        offsetMinutes: 0,
      }).toISOString(),
    ).toBe('0012-01-02T03:04:05.000Z');
  });

  it('an unreadable text has no instant', () => {
    expect(parseInstant('later')).toBeUndefined();
  });
});

describe('formatting', () => {
  const w = { year: 2024, month: 3, day: 5, hour: 7, minute: 8, second: 9, millisecond: 45 };

  // Quotes matter for letters that are also tokens: an unquoted "at" would begin with AM or PM.
  it.each([
    ['yyyy-MM-dd HH:mm:ss', '2024-03-05 07:08:09'],
    ['dd MMM yy, hh:mm a', '05 Mar 24, 07:08 AM'],
    ['d/M/y', '5/3/2024'],
    ["yyyy-MM-dd'T'HH", '2024-03-05T07'],
    ["'at' HH 'h'", 'at 07 h'],
  ])('%s → %s', (pattern, text) => {
    expect(formatFields(w, pattern)).toBe(text);
  });

  // Hours 0 and 12 both leave 0 modulo 12 and must show as 12; only the AM or PM differs.
  it.each([
    [0, '12:00 AM'],
    [11, '11:00 AM'],
    [12, '12:00 PM'],
    [23, '11:00 PM'],
  ])('hour %i in the 12-hour clock is %s', (hour, text) => {
    expect(formatFields({ ...w, hour, minute: 0 }, 'hh:mm a')).toBe(text);
  });

  it('formats device times in local time, and the local ISO text has milliseconds and no zone', () => {
    const d = new Date(2024, 2, 5, 9, 7, 3, 45);
    expect(formatLocal(d, 'yyyy-MM-dd HH:mm:ss')).toBe('2024-03-05 09:07:03');
    expect(localIsoString(d)).toBe('2024-03-05T09:07:03.045');
    expect(localIsoString(new Date(2024, 2, 5, 9, 7, 3, 0))).toBe('2024-03-05T09:07:03.000');
  });

  it('the local ISO text reads back as the same instant', () => {
    // The last millisecond of a day: any lost fraction or shifted field would change the instant.
    const d = new Date(2024, 10, 30, 23, 59, 59, 999);
    expect(parseInstant(localIsoString(d))?.getTime()).toBe(d.getTime());
  });
});
