/*
 * Checks that initials come from the first two words of the name, and from the email only when the
 * name is null, undefined or empty.
 */
import { initials } from '../../domain/initials';

test.each([
  ['Ana Ruiz', 'ana@example.com', 'AR'],
  ['ana maría ruiz', undefined, 'AM'],
  ['Cher', 'cher@example.com', 'C'],
  [null, 'john.smith@example.com', 'JS'],
  ['', 'kate@example.com', 'KE'],
  [undefined, undefined, '?'],
  [' .@ . ', 'ana@example.com', ''],
  ['\tÉlise\n\nNoor', undefined, 'ÉN'],
])('name %j, email %j → %j', (name, email, expected) => {
  expect(initials(name, email)).toBe(expected);
});
