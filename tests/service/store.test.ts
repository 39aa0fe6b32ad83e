/*
 * Exercises the pure steps that turn one held state into the next, and the rule that decides which
 * readers such a step wakes. Steps take a state and return a state; where nothing changed they
 * must return the very same object, which is why many checks use toBe. Records, requests and
 * spaces all go through this pattern, and the last group compares the state before and after a
 * step to find the scopes concerned. Time comes in as a fixed value, so ages are exact.
 */
import {
  initialState,
  live,
  mergeDevice,
  upsertCommand,
  type DataState,
} from '../../service/store/state';
import { concerns, macScope, type Scope } from '../../service/store/subscriptions';
import type { Command, DeviceRecord } from '../../service/records';
import {
  addRoom,
  addSpace,
  applyRefresh,
  markNotFound,
  MAX_COMMANDS,
  removeDevice,
  sameJson,
  setCommands,
} from '../../service/store/state';

const NOW = Date.parse('2026-12-23T12:00:00Z');
const ago = (ms: number) => new Date(NOW - ms).toISOString();
/**
 * Only id and status vary between the requests in these tests; the empty time shows that their
 * order rests on the id alone.
 */
const cmd = (id: number, status = 'pending'): Command => ({ id, status, ts: '', requested: {} });

describe('live', () => {
  // The limit of 1500 seconds is 25 minutes, or 1,500,000 ms. An age of 1,499,000 ms is still
  // online, while exactly 1,500,000 ms is offline, so the comparison is strict.
  test.each([
    ['24 min 59 s old', ago(24 * 60_000 + 59_000), true],
    ['exactly 25 min old', ago(25 * 60_000), false],
    ['a reading from the future', ago(-5_000), true],
    ['no last_seen', undefined, false],
    ['a null last_seen', null, false],
    ['an empty last_seen', '', false],
    ['an unparseable last_seen', 'yesterday', false],
  ])('with offline_after_s 1500, a reading %s is online: %s', (_, lastSeen, online) => {
    // The record claims the opposite of what is expected, so the row passes only if the flag is
    // worked out from last_seen.
    const device: DeviceRecord = { mac: 'a1', online: !online, last_seen: lastSeen };
    expect(live(device, NOW, 1500).online).toBe(online);
  });

  // Without last_seen the result is offline although the record says online. The last check shows
  // that the answer was written to a new object, not into the held one.
  test('settles the unit and leaves the held record as it was', () => {
    const held: DeviceRecord = { mac: 'a1', units: 'F', online: true, extra: 1 };
    expect(live(held, NOW, 1500)).toEqual({ mac: 'a1', units: 'F', online: false, extra: 1 });
    expect(live({ mac: 'a2' }, NOW, 1500).units).toBe('C');
    expect(held.online).toBe(true);
  });
});

describe('mergeDevice', () => {
  // Merges the records one after another into an empty state, so their order is the order of
  // arrival.
  const withDevices = (...records: DeviceRecord[]) =>
    records.reduce<DataState>((s, r) => mergeDevice(s, r), initialState(NOW));

  // The second settings object replaces the first whole: cf is gone afterwards, not kept from the
  // older one.
  test('writes fields over the old record shallowly: nested objects whole, null overwrites, absent stays', () => {
    const s = withDevices(
      {
        mac: 'a1',
        name: 'Hall',
        temp: 20,
        room: { id: 1, name: 'Hall' },
        settings: { pin: '1234', cf: 'F' },
      },
      { mac: 'a1', temp: null, settings: { pin: '9999' } },
    );
    expect(s.devices.get('a1')).toEqual({
      mac: 'a1',
      name: 'Hall',
      temp: null,
      room: { id: 1, name: 'Hall' },
      settings: { pin: '9999' },
    });
  });

  test('a MAC keeps its first place; a new one goes to the end', () => {
    const s = withDevices({ mac: 'a1' }, { mac: 'b2' }, { mac: 'a1', temp: 1 }, { mac: 'c3' });
    expect([...s.devices.keys()]).toEqual(['a1', 'b2', 'c3']);
  });

  test('a merge that changes nothing keeps the state and the record', () => {
    const s = withDevices({ mac: 'a1', room: { id: 1, name: 'Hall' } });
    // The room is a new object with equal content, so comparing references alone would wrongly
    // report a change.
    expect(mergeDevice(s, { mac: 'a1', room: { id: 1, name: 'Hall' } })).toBe(s);
  });
});

describe('upsertCommand', () => {
  test('keeps one entry per id, the incoming version winning, sorted by id descending', () => {
    let s = initialState(NOW);
    // Ids 10 and 9 show that the order is numeric, since as text 9 would come first. The second
    // version of 2 replaces the pending one.
    for (const c of [cmd(2), cmd(10), cmd(9), cmd(2, 'confirmed')]) s = upsertCommand(s, 'a1', c);
    expect(s.commands.get('a1')).toEqual([cmd(10), cmd(9), cmd(2, 'confirmed')]);
    expect(s.commands.has('b2')).toBe(false);
  });
});

describe('held requests are bounded', () => {
  test('any arrival order gives the newest entries, one per id, in id order, never more than the bound', () => {
    let s = initialState(NOW);
    // 1,000 ids in a scrambled order, each sent twice (the second version wins).
    const ids = Array.from({ length: 1000 }, (_, i) => (i * 389) % 1000);
    // 389 and 1000 share no factor, so the formula gives each id from 0 to 999 once: 0, 389, 778,
    // 167 and so on.
    for (const id of ids) s = upsertCommand(s, 'a1', cmd(id));
    for (const id of ids) s = upsertCommand(s, 'a1', cmd(id, 'confirmed'));
    const list = s.commands.get('a1')!;
    expect(list).toHaveLength(MAX_COMMANDS);
    // The newest id is 999 and the list runs down from there without gaps. An id too old to be
    // kept must stay out when the second pass sends it again.
    expect(list.map((c) => c.id)).toEqual(Array.from({ length: MAX_COMMANDS }, (_, i) => 999 - i));
    expect(list.every((c) => c.status === 'confirmed')).toBe(true);
  });

  test('a request older than every kept one changes nothing; a loaded list is cut to the bound', () => {
    const full = Array.from({ length: MAX_COMMANDS + 50 }, (_, i) => cmd(1000 - i));
    const s = setCommands(initialState(NOW), 'a1', full);
    expect(s.commands.get('a1')).toHaveLength(MAX_COMMANDS);
    // Inserting and then cutting the list would give equal content in a new state; identity is
    // required, so no reader is woken for nothing.
    expect(upsertCommand(s, 'a1', cmd(3))).toBe(s);
    // A newer id goes to the front and pushes the oldest one out, which keeps the length at the
    // bound.
    const next = upsertCommand(s, 'a1', cmd(2000));
    expect(
      next.commands
        .get('a1')!
        .map((c) => c.id)
        .slice(0, 2),
    ).toEqual([2000, 1000]);
    expect(next.commands.get('a1')).toHaveLength(MAX_COMMANDS);
    expect(s.commands.get('a1')![0].id).toBe(1000); // the held list itself is not changed
  });
});

describe('records nested deeper than any stack', () => {
  // Built with a loop, since a recursive helper would run out of stack before the code under test
  // was reached.
  const nested = (depth: number, leaf: unknown) => {
    let v: unknown = leaf;
    for (let i = 0; i < depth; i++) v = { x: v };
    return v;
  };

  test('a merge of a field 100,000 levels deep compares without throwing', () => {
    const s = mergeDevice(initialState(NOW), { mac: 'a1', extra: nested(100_000, 1) });
    expect(mergeDevice(s, { mac: 'a1', extra: nested(100_000, 1) })).toBe(s);
    // The only difference is the innermost value, so the comparison has to reach the bottom to see
    // it.
    const changed = mergeDevice(s, { mac: 'a1', extra: nested(100_000, 2) });
    expect(changed).not.toBe(s);
  });

  // A list never equals an object with the same keys, and a key holding undefined still counts as
  // a key. The constructor rows need a check of own keys: every plain object inherits that name,
  // so an ordinary lookup would find it in an empty one.
  test.each([
    [{ a: [1, { b: null }] }, { a: [1, { b: null }] }, true],
    [{ a: [1, 2] }, { a: { 0: 1, 1: 2 } }, false],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ constructor: 1 }, {}, false],
    [{}, { constructor: 1 }, false],
  ])('sameJson(%j, %j) is %s', (a, b, same) => expect(sameJson(a, b)).toBe(same));
});

describe('the steps of the operations', () => {
  const room = (id: number, name = `Room ${id}`) => ({ id, name });
  const space = (id: number, rooms: { id: number; name: string }[] = []) => ({
    id,
    name: `Space ${id}`,
    rooms,
  });

  test('removing a thermostat the store does not hold changes nothing', () => {
    const s = mergeDevice(initialState(NOW), { mac: 'a1' });
    expect(removeDevice(s, 'b2')).toBe(s);
    expect([...removeDevice(s, 'a1').devices.keys()]).toEqual([]);
  });

  // In the second row space 2 is held first and ends up after space 1, listed once.
  test.each([
    ['a new space goes at the end', [space(1)], space(2), [1, 2]],
    ['a space a refresh already listed is not doubled', [space(2), space(1)], space(2), [1, 2]],
  ])('%s', (_, held, added, ids) => {
    const s: DataState = { ...initialState(NOW), spaces: held };
    expect(addSpace(s, added).spaces.map((x) => x.id)).toEqual(ids);
  });

  test('a new room joins its own space once', () => {
    const s: DataState = { ...initialState(NOW), spaces: [space(1, [room(5)]), space(2)] };
    const once = addRoom(s, 1, room(6));
    // The same id arrives under a new name: the entry is replaced rather than added again. The
    // other space must remain the same object.
    const twice = addRoom(once, 1, room(6, 'Renamed'));
    expect(twice.spaces[0].rooms).toEqual([room(5), room(6, 'Renamed')]);
    expect(twice.spaces[1]).toBe(s.spaces[1]);
  });

  test('a refresh keeps an unchanged record and drops thermostats it no longer lists', () => {
    const a = { mac: 'a1', temp: 20 };
    const s = mergeDevice(mergeDevice(initialState(NOW), a), { mac: 'b2' });
    const held = s.devices.get('a1');
    // The listed record is an equal copy, yet the held object survives; b2 is missing from the
    // list and is therefore removed.
    const next = applyRefresh(s, [{ mac: 'a1', temp: 20 }], [], s.meta);
    expect([...next.devices.keys()]).toEqual(['a1']);
    expect(next.devices.get('a1')).toBe(held);
    expect(next.loaded).toBe(true);
  });
});

describe('which readers a change wakes', () => {
  const held = [
    { mac: 'a1', temp: 20 },
    { mac: 'b2', temp: 21 },
  ].reduce<DataState>((s, r) => mergeDevice(s, r), initialState(NOW));
  const A = macScope('a1');
  const B = macScope('b2');
  // A reader of a thermostat the store does not hold (yet): it ages with the others.
  const C = macScope('c3');
  // Each step with the scopes it must wake; every other scope it must leave asleep.
  const steps: [string, (s: DataState) => DataState, Scope[]][] = [
    ['a reading of a1', (s) => mergeDevice(s, { mac: 'a1', temp: 22 }), ['all', A]],
    ['a request of b2', (s) => upsertCommand(s, 'b2', cmd(1)), ['all', B]],
    ['b2 not on the account', (s) => markNotFound(s, 'b2', true), ['all', B]],
    ['a1 removed', (s) => removeDevice(s, 'a1'), ['all', A]],
    ['a tick of the clock', (s) => ({ ...s, now: NOW + 30_000 }), ['all', 'clock', A, B, C]],
    [
      'a new offline limit',
      (s) => ({ ...s, meta: { ...s.meta, offline_after_s: 60 } }),
      ['all', A, B, C],
    ],
    ['the spaces', (s) => addSpace(s, { id: 1, name: 'Home', rooms: [] }), ['all']],
  ];
  test.each(steps)('%s wakes only the readers it concerns', (_, step, woken) => {
    // All rows start from the same held state, which works only because steps return a new state
    // and leave the old one alone.
    const next = step(held);
    const scopes: Scope[] = ['all', 'clock', A, B, C];
    // The filter keeps the order of the scopes list, so each row must name its scopes in that
    // order. Exact equality catches a reader woken needlessly as well as one left asleep.
    expect(scopes.filter((scope) => concerns(scope, held, next))).toEqual(woken);
  });
});
