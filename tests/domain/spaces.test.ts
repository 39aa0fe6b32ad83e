/*
 * Checks how rooms and the thermostats filed into them turn into summary text, spoken labels and
 * menu choices. Two small builders make the records: rooms carry an id and a name, and devices
 * point at a room by its id or at none. The tests pass these to the domain functions and compare
 * whole strings or lists, so wording, plurals and order all count.
 */
import { roomActions, roomLabel, roomThermostat, spaceSummary } from '../../domain/spaces';

const rooms = (...ids: number[]) => ids.map((id) => ({ id, name: `Room ${id}` }));
const inRoom = (id: number | null, mac = `m${id}`) => ({ mac, room: id === null ? null : { id } });

describe('spaceSummary', () => {
  test.each([
    ['no rooms', rooms(), [], '0 rooms . 0 Thermostats'],
    ['one room with a thermostat', rooms(1), [inRoom(1)], '1 room . 1 Thermostat'],
    ['three rooms, two held', rooms(1, 2, 3), [inRoom(1), inRoom(3)], '3 rooms . 2 Thermostats'],
    // Rooms are counted, not devices: two in one room count once, one in no room not at all.
    ['two in one room', rooms(1, 2), [inRoom(1, 'a'), inRoom(1, 'b')], '2 rooms . 1 Thermostat'],
    ['one outside any room', rooms(1), [inRoom(null), inRoom(9)], '1 room . 0 Thermostats'],
  ])('%s', (_, spaceRooms, devices, line) => {
    // Room 9 is not among the rooms of its row, so a thermostat filed there adds nothing to the
    // count.
    expect(spaceSummary({ id: 1, name: 'Home', rooms: spaceRooms }, devices)).toBe(line);
  });

  test('a space record without rooms reads as none', () => {
    expect(spaceSummary({ id: 1, name: 'Home', rooms: null }, [inRoom(1)])).toBe(
      '0 rooms . 0 Thermostats',
    );
  });
});

test('a room shows the first thermostat filed into it, or none', () => {
  const devices = [inRoom(null, 'x'), inRoom(2, 'first'), inRoom(2, 'second')];
  // Two devices share room 2, so the order of the device list decides which one is shown.
  expect(roomThermostat({ id: 2 }, devices)?.mac).toBe('first');
  expect(roomThermostat({ id: 3 }, devices)).toBeUndefined();
});

test.each([
  ['heating', 'Den, heating'],
  ['offline', 'Den, offline'],
  [null, 'Den, no thermostat added'],
])('roomLabel with state %p', (kind, label) => {
  expect(roomLabel({ id: 1, name: 'Den' }, kind)).toBe(label);
});

test.each([
  [false, ['add', 'rename', 'delete']],
  [true, ['rename', 'delete']],
])('roomActions with a thermostat: %p', (has, values) => {
  const list = roomActions(has);
  expect(list.map((c) => c.value)).toEqual(values);
  expect(list.at(-1)).toEqual({
    value: 'delete',
    label: 'Delete room',
    sub: 'A thermostat in it stays on your account',
  });
});
