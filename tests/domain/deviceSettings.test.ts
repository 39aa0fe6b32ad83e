/*
 * Checks the settings form from opening to sending: a stored record becomes a draft, its PIN and
 * differential are checked, and the draft is compared with a record to find the changes, which are
 * then split in two. The comparison tests start from a form opened by settingsStart, so they
 * depend on how it opens too. Changes carry the command's keys, such as kb and kbkey, not the
 * record's screen_lock and pin.
 */
import {
  diffWrong,
  largestDiff,
  pinWrong,
  reducePin,
  settingsChanges,
  settingsStart,
  splitChanges,
  type OwnSettings,
  type SettingsDraft,
} from '../../domain/deviceSettings';

const stored: OwnSettings = { screen_lock: 0, pin: '1234', cf: 'C', frost: 5, diff: 1 };
/**
 * Opens the form from a record and lays the change over it, so whatever a test does not name stays
 * equal to the record and adds no change of its own.
 */
const draft = (change: Partial<SettingsDraft> = {}, from = stored, units = 'C'): SettingsDraft => ({
  ...settingsStart(from, units),
  ...change,
});

describe('the form as it opens', () => {
  test.each([
    [stored, 'C', { lock: false, pin: '1234', unit: 'C', frost: true, diffText: '1' }],
    [
      { screen_lock: 1, pin: '4821', cf: 'F', frost: 41, diff: 0.5 },
      'F',
      { lock: true, pin: '4821', unit: 'F', frost: true, diffText: '0.5' },
    ],
    // Absent fields: the thermostat's own unit stands for its screen's, frost counts as off.
    [{}, 'F', { lock: false, pin: '', unit: 'F', frost: false, diffText: '' }],
    [{ cf: 'K', frost: -1, pin: 1234 }, 'C', { unit: 'C', frost: false, pin: '' }],
  ])('%j of a %s thermostat', (settings, units, form) => {
    expect(settingsStart(settings, units)).toMatchObject(form);
  });
});

describe('the PIN', () => {
  // Other characters go first and the cut to four comes after: " 9-8 7.6 5" gives 98765, then
  // 9876. Digits of other scripts, as in the last row, are dropped.
  test.each([
    ['12', '12'],
    ['1234', '1234'],
    ['12345', '1234'],
    ['12a34', '1234'],
    ['ab', ''],
    [' 9-8 7.6 5', '9876'],
    ['١٢٣٤', ''],
  ])('typed or pasted %p keeps %p', (text, pin) => {
    expect(reducePin(text)).toBe(pin);
  });

  test.each([
    [true, '', true],
    [true, '12', true],
    [true, '1234', false],
    [false, '', false],
    [false, '12', false],
  ])('lock %p with %p: wrong %p', (lock, pin, wrong) => {
    expect(pinWrong({ lock, pin })).toBe(wrong);
  });
});

describe('the differential', () => {
  // The upper limit is inclusive, 5 in Celsius and 9 in Fahrenheit. Empty text passes, as it means
  // no change, but a lone space is wrong.
  test.each([
    ['0.1', 'C', false],
    ['5', 'C', false],
    ['0.05', 'C', true],
    ['5.5', 'C', true],
    ['9', 'F', false],
    ['9.1', 'F', true],
    ['1,5', 'C', false],
    ['', 'C', false],
    ['warm', 'C', true],
    [' ', 'C', true],
    ['-1', 'F', true],
  ])('%p for a %s thermostat: wrong %p', (text, units, wrong) => {
    expect(diffWrong(text, units)).toBe(wrong);
  });

  test('the largest is in the thermostat’s own unit', () => {
    // A differential is a gap, so 5 degrees Celsius become 5 * 1.8 = 9, without the 32 added. A
    // missing unit counts as Celsius.
    expect([largestDiff('C'), largestDiff('F'), largestDiff(undefined)]).toEqual([5, 9, 5]);
  });
});

describe('the changes', () => {
  test.each([
    ['nothing touched', {}, {}],
    ['lock on with a PIN', { lock: true, pin: '0042' }, { kb: 'locked', kbkey: '0042' }],
    ['lock on, the PIN kept', { lock: true }, { kb: 'locked' }],
    ['the display unit', { unit: 'F' }, { cf: 'F' }],
    ['frost off', { frost: false }, { frost: 0 }],
    ['a comma decimal', { diffText: '1,5' }, { diff: 1.5 }],
    ['"1.0" against 1', { diffText: '1.0' }, {}],
    ['an empty differential', { diffText: '' }, {}],
    ['an unreadable differential', { diffText: 'x' }, {}],
    // Counted, so the message and the disabled button come from the check, not from silence.
    ['an out-of-range differential', { diffText: '0.05' }, { diff: 0.05 }],
  ] as [string, Partial<SettingsDraft>, object][])('%s', (_, change, changes) => {
    expect(settingsChanges(draft(change), stored, 'C')).toEqual(changes);
  });

  // With the lock going off, kbkey stays out even when the PIN typed differs from the stored one.
  const locked: OwnSettings = { ...stored, screen_lock: 1, pin: '4821' };
  test.each([
    ['lock off: no PIN', { lock: false }, { kb: 'unlocked' }],
    [
      'lock off with another PIN typed: still no PIN',
      { lock: false, pin: '1111' },
      { kb: 'unlocked' },
    ],
    ['a new PIN alone', { pin: '7777' }, { kbkey: '7777' }],
  ])('locked thermostat, %s', (_, change, changes) => {
    expect(settingsChanges(draft(change, locked), locked, 'C')).toEqual(changes);
  });

  test('a locked thermostat without a PIN: the PIN typed is a change', () => {
    const noPin = { screen_lock: 1 };
    // The empty PIN matches the missing one, so an untouched form has no changes, although
    // pinWrong rejects a lock without a PIN.
    expect(settingsChanges(draft({}, noPin), noPin, 'C')).toEqual({});
    expect(settingsChanges(draft({ pin: '1234' }, noPin), noPin, 'C')).toEqual({ kbkey: '1234' });
  });

  test.each([
    ['F', 41],
    ['C', 5],
  ])('frost switched on for a %s thermostat sends %p', (units, value) => {
    // 41 is 5 * 1.8 + 32, the same frost temperature in either unit.
    const off = { frost: 0 };
    expect(settingsChanges(draft({ frost: true }, off, units), off, units)).toEqual({
      frost: value,
    });
  });

  test('no cf in the record: the thermostat’s unit is what the display is compared with', () => {
    const noCf = { frost: 0 };
    expect(settingsChanges(draft({ unit: 'F' }, noCf, 'F'), noCf, 'F')).toEqual({});
    expect(settingsChanges(draft({ unit: 'C' }, noCf, 'F'), noCf, 'F')).toEqual({ cf: 'C' });
  });

  test('against newer settings, a change the thermostat has confirmed no longer counts', () => {
    // The form opens from the older record with three edits. The lock and PIN match the newer
    // record, which leaves just the differential, 2 against 1.
    const form = draft({ lock: true, pin: '0042', diffText: '2' });
    const confirmed = { ...stored, screen_lock: 1, pin: '0042' };
    expect(settingsChanges(form, confirmed, 'C')).toEqual({ diff: 2 });
  });
});

describe('splitting the changes', () => {
  test.each([
    [{}, {}],
    [{ cf: 'F' }, { cf: { cf: 'F' } }],
    [{ diff: 2 }, { rest: { diff: 2 } }],
    [
      { kb: 'locked', kbkey: '0042', cf: 'F', diff: 2 },
      { rest: { kb: 'locked', kbkey: '0042', diff: 2 }, cf: { cf: 'F' } },
    ],
  ])('%j: %j', (changes, parts) => {
    const split = splitChanges(changes);
    // Names both parts so that an absent one is expected as undefined; the row's own parts are
    // spread last to override these defaults.
    expect({ rest: split.rest, cf: split.cf }).toEqual({
      rest: undefined,
      cf: undefined,
      ...parts,
    });
  });
});
