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
