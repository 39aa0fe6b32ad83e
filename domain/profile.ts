// What the profile form wants to change, and the body that asks for exactly that.
import { charCount } from './chars';

export const MIN_NEW_PASSWORD = 8;

export type ProfileChange = {
  nameChanged: boolean;
  passwordWanted: boolean;
  /** Something is wanted, and a wanted password change can be sent. */
  canSave: boolean;
  body: { name?: string; current_password?: string; new_password?: string };
};

export function profileChange(
  userName: string | null | undefined,
  name: string,
  currentPassword: string,
  newPassword: string,
): ProfileChange {
  const trimmed = name.trim();
  const nameChanged = trimmed !== (userName ?? '');
  const passwordWanted = currentPassword !== '' || newPassword !== '';
  const passwordValid =
    !passwordWanted || (currentPassword !== '' && charCount(newPassword) >= MIN_NEW_PASSWORD);
  const body: ProfileChange['body'] = {};
  if (nameChanged) body.name = trimmed;
  if (passwordWanted) {
    body.current_password = currentPassword;
    body.new_password = newPassword;
  }
  return {
    nameChanged,
    passwordWanted,
    canSave: (nameChanged || passwordWanted) && passwordValid,
    body,
  };
}
