import { navigator } from '../kit';
import { ACTION2, backend, bodies, done, endTest, ID, openDeviceScreen, RELOAD } from '../test/device_screen';
import { fail, ok, passTime, settleForAbsence, until, type Reply } from '../test/fixtures';
import { locationDate, LOCATION_RELOAD_MS, mapLink } from './device_location';

const open = openDeviceScreen;

afterEach(endTest);

describe('location', () => {
  const at = (lat: string, lon: string, date = '2024-03-05T10:20:30.000Z') => ({
    latitude: lat,
    longitude: lon,
    date,
  });
  const before = [at('18.52', '73.85')];
  const after = [at('18.52', '73.85'), at('18.53', '73.84', '2024-03-06T08:00:00.000Z')];

  async function openWithReload(reload: Reply = ok({ _id: ID, status: 1, data: { locations: after } })) {
    const opened = await open({ data: { locations: before } }, { [ACTION2]: done, [RELOAD]: reload });
    vi.useFakeTimers();
    return opened;
  }

  it('empties the list on a done request and holds the reloaded positions 10 seconds later', async () => {
    const { c, updates } = await openWithReload();
    await c.location.refreshLocation();
    expect(bodies(ACTION2)).toEqual([
      `{"id":"${ID}","type":"location","mode":"push","value":true,"v2":true}`,
    ]);
    expect(c.locationList).toEqual([]);
    await vi.advanceTimersByTimeAsync(LOCATION_RELOAD_MS - 1);
    expect(backend.sent(RELOAD)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => updates.length > 0, 'the reloaded positions');
    expect(c.locationList).toEqual(after);
    expect(updates).toEqual([c.userData]);
    expect(c.userData.data?.locations).toEqual(after);
  });

  it('a second refresh while the reload waits starts no second timer: no position is listed twice', async () => {
    const { c } = await openWithReload();
    await c.location.refreshLocation();
    await c.location.refreshLocation();
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(LOCATION_RELOAD_MS);
    await until(() => c.locationList.length > 0, 'the reloaded positions');
    await vi.advanceTimersByTimeAsync(LOCATION_RELOAD_MS);
    await settleForAbsence();
    expect(c.locationList).toEqual(after);
    expect(backend.sent(RELOAD)).toHaveLength(1);
    expect(backend.sent(ACTION2)).toHaveLength(1);
  });

  it('closing the screen cancels the reload', async () => {
    const { c, updates } = await openWithReload();
    await c.location.refreshLocation();
    navigator.back();
    expect(c.closed).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(LOCATION_RELOAD_MS);
    await settleForAbsence();
    expect([backend.sent(RELOAD).length, updates.length]).toEqual([0, 0]);
  });

  it.each([
    ['ok false', ok({ ok: false })],
    ['500', fail(500, {})],
  ])('a request answered %s leaves the list and starts nothing', async (_what, reply) => {
    const { c } = await open({ data: { locations: before } }, { [ACTION2]: reply });
    await c.location.refreshLocation();
    expect(c.locationList).toEqual(before);
  });

  it.each([
    ['fails', fail(500, { message: 'down' })],
    ['holds no record', ok({ _id: ID, data: { locations: [{ latitude: 18.5 }] } })],
  ])('a reload that %s keeps the record, and the list stays empty', async (_what, reply) => {
    const { c, user, updates } = await openWithReload(reply);
    await c.location.refreshLocation();
    await passTime(LOCATION_RELOAD_MS + 20_000);
    expect([c.userData, c.locationList, updates]).toEqual([user, [], []]);
  });

  it.each([
    ['12.9716', '77.5946', 'https://maps.example.test/maps/place/12.9716%C2%B0%20N,77.5946%C2%B0%20E'],
    ['-33.8688', '151.2093', 'https://maps.example.test/maps/place/-33.8688%C2%B0%20N,151.2093%C2%B0%20E'],
    ['12.9#x', '77/../5', 'https://maps.example.test/maps/place/12.9%23x%C2%B0%20N,77%2F..%2F5%C2%B0%20E'],
  ])('the map link of %j, %j', (latitude, longitude, link) => {
    expect(mapLink({ latitude, longitude }, 'maps.example.test')).toBe(link);
  });

  it.each([
    ['2024-03-05T10:20:30.000Z', '05-Mar-2024'],
    ['2024-03-05', '05-Mar-2024'],
    ['2024-12-31T23:59:59+05:30', '31-Dec-2024'],
    ['2024-03-05.5', '05-Mar-2024'],
    ['yesterday', 'yesterday'],
    ['2024-02-30', '2024-02-30'],
    [undefined, ''],
  ])('the date cell of %j is %j', (date, cell) => {
    expect(locationDate(date)).toBe(cell);
  });
});
