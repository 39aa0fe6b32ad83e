import { startPath } from '../domain/routes';
import { surelyNoToken } from './api';

/**
 * A start at "/" with surely no session kept is moved to the welcome screen's address before the
 * router reads the address (it reads it once, as it loads). The first screen drawn is then the
 * welcome screen itself, not the index route that would redirect to it; the address and the
 * history entry end as the redirect leaves them. Any other start, a stored session included,
 * goes through the index route as before.
 */
export function settleStartAddress(): void {
  if (typeof window === 'undefined' || window.location.pathname !== '/' || !surelyNoToken()) return;
  window.history.replaceState(window.history.state, '', startPath(false));
}
