/*
 * Pins how a device is named: a room's name wins over the device's own, and the MAC, in upper-case
 * pairs, is the last resort. An odd character at the end of a MAC stands alone.
 */
import { displayName, formatMac, placeText } from '../../domain/names';

test.each([
  ['68c63af8a7da', '68:C6:3A:F8:A7:DA'],
  ['abc', 'AB:C'],
  ['', ''],
])('formatMac(%j) is %j', (mac, shown) => {
  expect(formatMac(mac)).toBe(shown);
});

test.each([
  ['a room name first', { mac: 'aabbcc', name: 'Mine', room: { id: 1, name: 'Den' } }, 'Den'],
  [
    'an empty room name still counts',
    { mac: 'aabbcc', name: 'Mine', room: { id: 1, name: '' } },
    '',
  ],
  [
    'its own name when the room has none',
    { mac: 'aabbcc', name: 'Mine', room: { id: 1, name: null } },
    'Mine',
  ],
  ['its own name without a room', { mac: 'aabbcc', name: 'Mine', room: null }, 'Mine'],
  ['the MAC without either', { mac: 'aabbcc', name: null }, 'AA:BB:CC'],
])('displayName takes %s', (_, device, name) => {
  expect(displayName(device)).toBe(name);
});

// Only null or missing names fall through to the next choice. With the device name '' and the
// space name '', the result is '': no MAC appears, and no separator is left behind.
test.each([
  [
    {
      mac: 'a4c1380e21f0',
      name: 'T1',
      room: { id: 1, name: 'Kitchen' },
      space: { id: 2, name: 'Home' },
    },
    'Home - Kitchen',
  ],
  [{ mac: 'a4c1380e21f0', name: 'T1', room: null, space: null }, 'T1'],
  [{ mac: 'a4c1380e21f0', name: '', room: null, space: { id: 2, name: '' } }, ''],
  [
    { mac: 'a4c1380e21f0', room: null, space: { id: 2, name: 'Cabin' } },
    'Cabin - A4:C1:38:0E:21:F0',
  ],
  [undefined, ''],
])('placeText(%j) is %j', (device, text) => expect(placeText(device)).toBe(text));
