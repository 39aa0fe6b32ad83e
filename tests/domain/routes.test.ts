/*
 * Pins where back leads when no screen lies beneath: each known path has its own parent, a
 * trailing slash is ignored, and an unknown path leads to /home.
 */
import { parentPath } from '../../domain/routes';

test.each([
  ['/room/a4c1380e21f0', '/home'],
  ['/room/a4c1380e21f0/requests', '/room/a4c1380e21f0'],
  ['/room/a4c1380e21f0/history/', '/room/a4c1380e21f0'],
  ['/room/a4c1380e21f0/edit', '/room/a4c1380e21f0/settings'],
  ['/settings/profile', '/account'],
  ['/add/details', '/add/scan'],
  ['/add/scan', '/add'],
  ['/add', '/home'],
  ['/sign-up', '/welcome'],
  ['/somewhere/else', '/home'],
])('back from %s with nothing under it leads to %s', (path, parent) => {
  expect(parentPath(path)).toBe(parent);
});
