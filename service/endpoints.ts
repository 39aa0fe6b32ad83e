// Every path of the thermostat service, named once. {mac} is twelve lower-case hex digits.
const dev = (mac: string) => `/api/devices/${encodeURIComponent(mac)}`;
/**
 * Cuts a fraction toward zero, so 7.9 goes into the path as "7".
 */
const num = (id: number) => String(Math.trunc(id));

/**
 * Each path starts with a slash because trimBase cuts a trailing one from the base it is appended
 * to.
 */
export const paths = {
  login: '/api/auth/login',
  register: '/api/auth/register',
  logout: '/api/auth/logout',
  me: '/api/auth/me',
  devices: '/api/devices',
  spaces: '/api/spaces',
  meta: '/api/meta',
  events: '/api/events',
  claim: '/api/devices/claim',
  device: dev,
  commands: (mac: string) => `${dev(mac)}/commands`,
  // Sending posts here; the plural path above reads the list.
  command: (mac: string) => `${dev(mac)}/command`,
  retry: (mac: string, id: number) => `${dev(mac)}/commands/${num(id)}/retry`,
  schedule: (mac: string) => `${dev(mac)}/schedule`,
  // Encoded so that an "&" in the range cannot start a second query parameter.
  history: (mac: string, range: string) => `${dev(mac)}/history?range=${encodeURIComponent(range)}`,
  space: (id: number) => `/api/spaces/${num(id)}`,
  rooms: (spaceId: number) => `/api/spaces/${num(spaceId)}/rooms`,
  room: (id: number) => `/api/rooms/${num(id)}`,
  privacyPage: '/privacy',
  supportPage: '/support',
} as const;
