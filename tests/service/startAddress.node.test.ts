import { settleStartAddress } from '../../service/startAddress.web';

// Whether the storage can tell at once that no session is kept.
let mockNoSession = true;
jest.mock('../../service/api', () => ({ surelyNoToken: () => mockNoSession }));

// The browser's address and history, as far as the start address touches them.
function browserAt(pathname: string) {
  const replaced: [unknown, string][] = [];
  const history = {
    state: { idx: 0 },
    replaceState: (state: unknown, _title: string, url: string) => replaced.push([state, url]),
  };
  Object.assign(globalThis, { window: { location: { pathname }, history } });
  return replaced;
}

afterEach(() => {
  delete (globalThis as { window?: unknown }).window;
});

test.each([
  ['/', true, [[{ idx: 0 }, '/welcome']]],
  ['/', false, []],
  ['/sign-in', true, []],
  ['/home', false, []],
])('a start at %s with surely no session: %s, is moved to %j', (path, none, expected) => {
  mockNoSession = none;
  const replaced = browserAt(path);
  settleStartAddress();
  expect(replaced).toEqual(expected);
});
