// Whether a merge keeps the held record: readers keep what they hold only while it is the same
// object, and a merge that changes something must never be mistaken for one that does not.
import { initialState, mergeDevice } from '../../service/store/state';
import type { DeviceRecord } from '../../service/records';

const HELD: DeviceRecord = {
  mac: 'a1',
  temp: 20,
  humi: undefined,
  room: { id: 1, name: 'Hall' },
  schedule: {
    prog: 'seven_day',
    days: { mon: [{ slot: 0, enabled: true, at: '06:00', setpoint: 21, label: 'Wake' }] },
  },
};

const monday = (setpoint: number) => ({
  prog: 'seven_day',
  days: { mon: [{ slot: 0, enabled: true, at: '06:00', setpoint, label: 'Wake' }] },
});

test.each<[string, DeviceRecord, boolean]>([
  ['the same readings', { mac: 'a1', temp: 20 }, true],
  ['an equal copy of a nested object', { mac: 'a1', room: { id: 1, name: 'Hall' } }, true],
  ['an equal copy of the schedule', { mac: 'a1', schedule: monday(21) }, true],
  ['a field held as undefined, given as undefined', { mac: 'a1', humi: undefined }, true],
  ['a new reading', { mac: 'a1', temp: 20.5 }, false],
  ['a change deep in the schedule', { mac: 'a1', schedule: monday(21.5) }, false],
  ['null over a value', { mac: 'a1', temp: null }, false],
  ['a field the record did not have, even undefined', { mac: 'a1', settemp: undefined }, false],
])('%s: the held record stays the same object: %s', (_, event, same) => {
  const s = mergeDevice(initialState(0), HELD);
  const next = mergeDevice(s, event);
  expect(next.devices.get('a1') === s.devices.get('a1')).toBe(same);
  expect(next.devices.get('a1')).toEqual({ ...HELD, ...event });
});
