/*
 * Checks how the form's four values become a save decision and a request body. The body is filled
 * in even when saving is refused.
 */
import { profileChange } from '../../domain/profile';

describe('what the profile form wants', () => {
  // If either password field has text, both go into the body. A new password of 7 characters is
  // refused and one of 8 accepted, and an incomplete pair also blocks a valid name change.
  test.each([
    // user's name, typed name, current, new → can save, body
    ['Ana', 'Ana   ', '', '', false, {}],
    ['Ana', '  Ana Ruiz ', '', '', true, { name: 'Ana Ruiz' }],
    ['Ana', '', '', '', true, { name: '' }],
    [null, '', '', '', false, {}],
    [undefined, 'Bo', '', '', true, { name: 'Bo' }],
    [
      'Ana',
      'Ana',
      'old-pass',
      '1234567',
      false,
      { current_password: 'old-pass', new_password: '1234567' },
    ],
    [
      'Ana',
      'Ana',
      'old-pass',
      '12345678',
      true,
      { current_password: 'old-pass', new_password: '12345678' },
    ],
    ['Ana', 'Ana', '', '12345678', false, { current_password: '', new_password: '12345678' }],
    [
      'Ana',
      'Ann',
      'old-pass',
      '',
      false,
      { name: 'Ann', current_password: 'old-pass', new_password: '' },
    ],
  ])('%j, typed %j, current %j, new %j', (user, name, current, next, canSave, body) => {
    const change = profileChange(user, name, current, next);
    expect(change.canSave).toBe(canSave);
    expect(change.body).toEqual(body);
  });
});
