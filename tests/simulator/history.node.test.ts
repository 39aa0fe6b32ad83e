/*
 * Checks the history endpoint for a reporting, a silent, a never seen and a partly reporting
 * thermostat. The tests share one simulator with a 15 s interval and compare the answers with each
 * other, with the device record or with the clock rather than with fixed readings. One test boots
 * its own simulator with a 600 s interval, where the 24-hour answer carries no bucket size.
 */
import { bootSim, client, signInDemo, type Sim } from '../utils/simClient';

const LIVING = 'a4c1380e21f0'; // heating, weekday/weekend schedule of 70, 64, 70, 63 °F
const HALL = 'a4c1380e21f3'; // silent for three hours
const OFFICE = 'a4c1380e21f4'; // never seen

let sim: Sim;
let api: ReturnType<typeof client>;
let demo: string;

beforeAll(async () => {
  sim = await bootSim({ publishIntervalS: 15 });
  api = client(sim.url);
  demo = await signInDemo(sim);
});
afterAll(() => sim.close());

const history = (mac: string, range: string) =>
  api.get(`/api/devices/${mac}/history?range=${range}`, demo);
const times = (points: any[]) => points.map((p) => Date.parse(p.ts));

describe('history', () => {
  // Range, its length and its bucket, both in seconds. That makes 86400 / 300 = 288, 604800 / 3600
  // = 168 and 2592000 / 14400 = 180 buckets, so more than 100 points remain even with the hole.
  test.each([
    ['24h', 86400, 300],
    ['7d', 604800, 3600],
    ['30d', 2592000, 14400],
  ])(
    '%s: points oldest first inside the range, every bucket_s, with one hole',
    async (range, span, bucket) => {
      const r = await history(LIVING, range);
      expect(r.status).toBe(200);
      expect(r.body.bucket_s).toBe(bucket);
      const ts = times(r.body.points);
      expect(ts.length).toBeGreaterThan(100);
      // The clock is read after the answer was made, so the first point may lie slightly before
      // this limit; one second of slack covers that.
      expect(ts[0]).toBeGreaterThanOrEqual(Date.now() - span * 1000 - 1000);
      // The slice shifts the list by one, so ts[i] is the point before t and each step is a gap in
      // seconds.
      const steps = ts.slice(1).map((t, i) => (t - ts[i]) / 1000);
      expect(steps.every((s) => s > 0)).toBe(true);
      // Gaps longer than twice the bucket are what the chart marks; there is exactly one.
      const holes = steps.filter((s) => s > 2 * bucket);
      expect(holes).toHaveLength(1);
      // At least a twentieth of the range: for 24h that is 4320 s, or 72 minutes.
      expect(holes[0]).toBeGreaterThan(span * 0.05);
      for (const p of r.body.points) {
        expect(Object.keys(p).sort()).toEqual(['action', 'humi', 'settemp', 'temp', 'ts']);
        expect(['heating', 'idle']).toContain(p.action);
      }
    },
  );

  test('the newest point is the latest report; the summary is that of the points', async () => {
    const device = (await api.get(`/api/devices/${LIVING}`, demo)).body;
    const { points, summary } = (await history(LIVING, '24h')).body;
    // The series ends with the report itself, under its own time, and not with a rounded bucket.
    expect(points[points.length - 1]).toEqual({
      ts: device.last_seen,
      temp: device.temp,
      humi: device.humi,
      settemp: device.settemp,
      action: device.action,
    });
    const temps = points.map((p: any) => p.temp);
    const humis = points.map((p: any) => p.humi);
    expect(summary).toMatchObject({
      temp_min: Math.min(...temps),
      temp_max: Math.max(...temps),
      humi_min: Math.min(...humis),
      humi_max: Math.max(...humis),
    });
    expect(summary.runtime_s.heating).toBeGreaterThan(0);
    expect(summary.runtime_s.heating).toBeLessThan(86400);
    // Zero means the unit reports its equipment and never cooled; a unit that does not report it
    // has null instead.
    expect(summary.runtime_s.cooling).toBe(0);
    // Setpoints follow the schedule (or the current setpoint), never made-up values.
    for (const p of points) expect([70, 64, 63, device.settemp]).toContain(p.settemp);
  });

  test('the same moment reads the same on every request', async () => {
    const a = (await history(LIVING, '7d')).body.points;
    const b = (await history(LIVING, '7d')).body.points;
    const at = new Map(b.map((p: any) => [p.ts, p]));
    // The newest point may differ between two requests as reports come in, so it is dropped. The
    // rest are matched by time, because the range moves on with the clock.
    const shared = a.slice(0, -1).filter((p: any) => at.has(p.ts));
    // Without this the loop below would pass even if no times matched.
    expect(shared.length).toBeGreaterThan(100);
    for (const p of shared) expect(at.get(p.ts)).toEqual(p);
  });

  test('a silent thermostat has readings up to its last report only', async () => {
    const device = (await api.get(`/api/devices/${HALL}`, demo)).body;
    const { points } = (await history(HALL, '24h')).body;
    expect(points.length).toBeGreaterThan(10);
    expect(points[points.length - 1].ts).toBe(device.last_seen);
    expect(Math.max(...times(points))).toBe(Date.parse(device.last_seen));
  });

  test('a thermostat never seen has no readings and no summary', async () => {
    // The bucket size is still given for an empty series.
    expect((await history(OFFICE, '30d')).body).toEqual({
      points: [],
      summary: null,
      bucket_s: 14400,
    });
  });

  test('a thermostat that does not report its equipment has no runtime', async () => {
    await api.control('/devices', { mac: '0000000000b2', units: 'C', action: null });
    // The history helper asks with the demo token, so the unit has to be on that account first.
    await api.post('/api/devices/claim', { mac: '0000000000b2', room_id: null }, demo);
    expect((await api.get('/api/devices/0000000000b2', demo)).body.action).toBeNull();
    const { points, summary } = (await history('0000000000b2', '24h')).body;
    expect(points.length).toBeGreaterThan(0);
    expect(points.every((p: any) => p.action === null)).toBe(true);
    expect(summary.runtime_s).toEqual({ heating: null, cooling: null });
  });

  test('the real ten-minute interval needs no bucket_s for 24 hours', async () => {
    const s = await bootSim({ publishIntervalS: 600 });
    try {
      const token = await signInDemo(s);
      const body = (await client(s.url).get(`/api/devices/${LIVING}/history?range=24h`, token))
        .body;
      expect(body.bucket_s).toBeUndefined();
      const ts = times(body.points);
      // Reports 600 s apart are already wider than the 300 s bucket of this range, so the points
      // keep the interval of the reports.
      expect((ts[1] - ts[0]) / 1000).toBe(600);
    } finally {
      await s.close();
    }
  });

  // The empty string sends the parameter without a value, which is refused and not replaced by a
  // default range.
  test.each(['1y', ''])('range "%s" is refused with 422', async (range) => {
    const r = await history(LIVING, range);
    expect(r.status).toBe(422);
    expect(r.body.detail).toBe('The range must be 24h, 7d or 30d.');
  });
});
