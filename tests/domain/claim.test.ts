/*
 * Checks the bodies sent when a thermostat is added or edited, the line shown when adding fails
 * and how an id is read from text, with a blank name left out on adding but sent as null on
 * editing.
 */
import { claimBody, claimFailure, idParam, patchBody } from '../../domain/claim';

test.each([
  ['', null, { mac: 'a4c1380e21fa', room_id: null }],
  ['   ', 8, { mac: 'a4c1380e21fa', room_id: 8 }],
  ['  Hall  ', 8, { mac: 'a4c1380e21fa', name: 'Hall', room_id: 8 }],
])('claimBody with name %p and room %p', (name, room, body) => {
  expect(claimBody('a4c1380e21fa', name, room)).toEqual(body);
});

test.each([
  ['notFound', 404, expect.stringMatching(/^This thermostat hasn't connected yet\. /)],
  ['refused', 409, 'This thermostat is already on another account. Its owner needs to remove it first.'],
  ['refused', 500, 'Said by the service.'],
  ['unreachable', 0, 'Said by the service.'],
  // A 409 the app could not read is not the service saying the thermostat is taken.
  ['unreadable', 409, 'Said by the service.'],
  [undefined, undefined, 'Said by the service.'],
])('claimFailure of a %p failure with status %p', (kind, status, line) => {
  // toEqual is needed because the first row expects a matcher object, which toBe would compare by
  // identity.
  expect(claimFailure({ kind, status, message: 'Said by the service.' })).toEqual(line);
});

// With an array the first entry counts, and text that is not all digits gives null, so "8a" does
// not become 8.
test.each([
  ['8', 8],
  [['3', '4'], 3],
  ['', null],
  [undefined, null],
  ['8a', null],
  ['-1', null],
])('idParam(%p) is %p', (value, id) => {
  expect(idParam(value)).toBe(id);
});

test.each([
  ['Hall unit', 8, { name: 'Hall unit', room_id: 8 }],
  ['  Hall unit ', null, { name: 'Hall unit', room_id: null }],
  ['', 8, { name: null, room_id: 8 }],
  ['   ', null, { name: null, room_id: null }],
])('patchBody with name %p and room %p always carries both keys', (name, room, body) => {
  expect(patchBody(name, room)).toStrictEqual(body);
});
