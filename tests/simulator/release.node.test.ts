/*
 * Checks that a thermostat given up by its owner goes to the next one with nothing left of the
 * first. For each way of releasing it, one account sets it up and lets go, a second claims it, and
 * the result is compared in the HTTP answers and in the state file. The cases share one service
 * and one file.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { FACTORY_F, ownedAndSet, RELEASES } from '../utils/formerOwner';
import { bootSim, client, register, type Sim } from '../utils/simClient';

let dir: string;
let file: string;
let sim: Sim;
let api: ReturnType<typeof client>;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'verrin-release-'));
  file = path.join(dir, 'state.json');
  sim = await bootSim({ dataFile: file });
  api = client(sim.url);
});
afterAll(async () => {
  // The service is closed before its directory is removed, so it no longer uses the file.
  await sim.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('a released thermostat', () => {
  test.each(RELEASES)(
    'when its owner %s, the next owner and the data file find it as from the factory',
    async (_, release) => {
      const { mac, alice } = await ownedAndSet(sim.url);
      expect((await release(sim.url, alice, mac)).status).toBe(204);

      const bob = await register(sim, 'Bob');
      // Claimed without a name or a room, so anything but null in the answer would come from the
      // former owner.
      const claim = await api.post('/api/devices/claim', { mac, room_id: null }, bob.token);
      expect(claim.status).toBe(200);
      const fresh = {
        name: null,
        room: null,
        space: null,
        settings: FACTORY_F,
        schedule: { prog: 'none', days: {} },
      };
      expect(claim.body).toMatchObject(fresh);
      expect((await api.get(`/api/devices/${mac}`, bob.token)).body).toMatchObject(fresh);
      expect((await api.get(`/api/devices/${mac}/commands`, bob.token)).body.commands).toEqual([]);
      // Her pending request does not take effect for him at the next report.
      await api.control(`/devices/${mac}/report`);
      // Read after a report, when a request still waiting would have taken effect.
      expect((await api.get(`/api/devices/${mac}`, bob.token)).body.mode_label).toBe('heat');

      const kept = JSON.parse(fs.readFileSync(file, 'utf8'));
      const row = kept.devices.find((t: { mac: string }) => t.mac === mac);
      // The file already holds the new claim, so the owner is Bob while the other fields are still
      // at their factory values.
      expect(row).toMatchObject({
        ownerId: bob.user.id,
        name: null,
        roomId: null,
        spaceId: null,
        settings: FACTORY_F,
        schedule: { prog: 'none', days: {} },
      });
      expect(kept.commands.filter((c: { mac: string }) => c.mac === mac)).toEqual([]);
      // Searching the record as text also covers fields not listed above.
      expect(JSON.stringify(row)).not.toMatch(/4711|Alice/);
    },
  );
});
