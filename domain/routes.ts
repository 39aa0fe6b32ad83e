// The app's addresses that are built in more than one place, so each is built one way.
export type RoomPage = 'requests' | 'help' | 'schedule' | 'away' | 'settings' | 'edit' | 'history';

export type RoomRoute = { pathname: string; params: { mac: string } };

/** The room screen of `mac`, or one of its pages. */
export function roomPath(mac: string, page?: RoomPage): RoomRoute {
  return { pathname: page ? `/room/[mac]/${page}` : '/room/[mac]', params: { mac } };
}

/** Where the app's first address, "/", leads. */
export function startPath(signedIn: boolean): '/home' | '/welcome' {
  return signedIn ? '/home' : '/welcome';
}

/**
 * Where "back" leads from a screen with nothing under it (opened by its address, a reload, a
 * link): the screen it is reached from.
 */
export function parentPath(path: string): string {
  const room = /^\/room\/([^/]+)(?:\/([^/]+))?\/?$/.exec(path);
  if (room) {
    const [, mac, page] = room;
    if (!page) return '/home';
    return page === 'edit' ? `/room/${mac}/settings` : `/room/${mac}`;
  }
  if (path.startsWith('/settings/')) return '/account';
  if (path === '/add/details') return '/add/scan';
  if (path === '/add/scan') return '/add';
  if (path === '/sign-in' || path === '/sign-up') return '/welcome';
  return '/home';
}
