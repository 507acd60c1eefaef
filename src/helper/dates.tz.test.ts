/**
 * The date texts must not depend on the zone the phone is in: the same inputs give the same texts under
 * every zone. Node applies a change of `process.env.TZ` at once, so one run walks several zones.
 */
import { formatFields, formatLocal, localIsoString, parseInstant, parseWritten } from './dates';

// Zone, and its offset (minutes, as `getTimezoneOffset` gives it) on 1 January 2024.
const zones: [string, number][] = [
  ['UTC', 0],
  ['Pacific/Kiritimati', -840],
  ['Pacific/Pago_Pago', 660],
  ['America/St_Johns', 210],
  ['Asia/Kolkata', -330],
  ['Australia/Lord_Howe', -660],
];

const startZone = process.env.TZ;

afterAll(() => {
  if (startZone === undefined) delete process.env.TZ;
  else process.env.TZ = startZone;
});

const shown = (text: string) => {
  const w = parseWritten(text);
  return w ? formatFields(w, 'dd MMM yy, hh:mm a') : '';
};

/** Everything that must come out the same in every zone. */
function results() {
  const device = new Date(2024, 2, 5, 23, 30, 0, 45);
  return {
    plain: shown('2024-03-05 23:30:00'),
    utc: shown('2024-03-05T23:30:00.000Z'),
    zoned: shown('2024-03-05T00:30:00+05:30'),
    zonedInstant: parseInstant('2024-03-05T00:30:00+05:30')?.toISOString(),
    deviceTime: formatLocal(device, 'yyyy-MM-dd HH:mm:ss'),
    deviceIso: localIsoString(device),
    roundTrip: parseInstant(localIsoString(device))?.getTime() === device.getTime(),
    localMidnight: formatLocal(parseInstant('2024-03-05')!, 'yyyy-MM-dd HH:mm'),
  };
}

const expected = {
  plain: '05 Mar 24, 11:30 PM',
  utc: '05 Mar 24, 11:30 PM',
  zoned: '05 Mar 24, 12:30 AM',
  zonedInstant: '2024-03-04T19:00:00.000Z',
  deviceTime: '2024-03-05 23:30:00',
  deviceIso: '2024-03-05T23:30:00.045',
  roundTrip: true,
  localMidnight: '2024-03-05 00:00',
};

describe.each(zones)('under %s', (zone, januaryOffset) => {
  it('gives the same texts as everywhere', () => {
    process.env.TZ = zone;
    // The zone really applies; otherwise this test would prove nothing.
    expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(januaryOffset);

    expect(results()).toEqual(expected);
  });
});
