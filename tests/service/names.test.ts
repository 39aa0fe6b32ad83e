/*
 * Checks the two helpers that turn a thermostat's record or bare MAC into the text shown for it.
 */
import { displayName, formatMac } from '../../service/names';

test.each([
  ['68c63af8a7da', '68:C6:3A:F8:A7:DA'],
  ['abc', 'AB:C'],
  ['', ''],
])('formatMac(%j) is %j', (mac, shown) => {
  expect(formatMac(mac)).toBe(shown);
});

// Only null or a missing room passes the choice on, so an empty room name still beats "Mine"; the
// MAC comes last, in formatMac's form.
test.each([
  ['a room name first', { mac: 'aabbcc', name: 'Mine', room: { id: 1, name: 'Den' } }, 'Den'],
  ['an empty room name still counts', { mac: 'aabbcc', name: 'Mine', room: { id: 1, name: '' } }, ''],
  ['its own name when the room has none', { mac: 'aabbcc', name: 'Mine', room: { id: 1, name: null } }, 'Mine'],
  ['its own name without a room', { mac: 'aabbcc', name: 'Mine', room: null }, 'Mine'],
  ['the MAC without either', { mac: 'aabbcc', name: null }, 'AA:BB:CC'],
])('displayName takes %s', (_, device, name) => {
  expect(displayName(device)).toBe(name);
});
