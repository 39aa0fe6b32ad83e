import { stateBadge, statusOf } from '../../domain/status';

describe('stateBadge', () => {
  test.each([
    // Off wins over everything the equipment or the connection says.
    [{ power: 'off', action: 'heating', online: true }, 'off'],
    [{ power: 'off', online: false }, 'off'],
    // An equipment reporting "off" while the thermostat is on is idle.
    [{ power: 'on', action: 'off', online: true }, 'idle'],
    [{ power: 'on', action: 'off', online: false }, 'idle'],
    [{ power: 'on', action: 'cooling', online: true }, 'cooling'],
    // What the equipment reported last still shows while offline.
    [{ action: 'heating', online: false }, 'heating'],
    [{ power: 'on', action: null, online: true }, 'online'],
    [{ power: null, action: '', online: false }, 'offline'],
    [{}, 'offline'],
  ])('%j gives %p', (device, kind) => {
    expect(stateBadge(device)).toBe(kind);
  });
});

describe('statusOf', () => {
  test.each([
    [{ online: true, action: 'heating' }, 'heating'],
    [{ online: true, action: null }, 'online'],
    [{ online: false, action: 'heating' }, 'offline'],
  ])('%j gives %p', (device, kind) => {
    expect(statusOf(device)).toBe(kind);
  });
});
