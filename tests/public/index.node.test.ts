import { readFileSync } from 'node:fs';
import * as path from 'node:path';

import { startPath } from '../../domain/routes';
import { TOKEN_KEY } from '../../service/api';

// The page's own start script, which decides before the app runs whether the copy of the
// welcome screen drawn into the page is shown.
const page = readFileSync(path.join(__dirname, '../../public/index.html'), 'utf8');
const script = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)]
  .map((m) => m[1])
  .find((code) => code.includes('verrin-welcome'));

function start(
  pathname: string,
  stored: Record<string, string>,
  { copy = true, storage = true } = {},
) {
  const root = { appended: [] as unknown[], appendChild: (n: unknown) => root.appended.push(n) };
  const content = { the: 'copy' };
  const document = {
    getElementById: (id: string) =>
      id === 'root' ? root : id === 'verrin-welcome' && copy ? { content } : null,
  };
  const localStorage = {
    getItem: (key: string) => {
      if (!storage) throw new Error('storage is off');
      return stored[key] ?? null;
    },
  };
  new Function('document', 'location', 'localStorage', script!)(
    document,
    { pathname },
    localStorage,
  );
  return root.appended.length > 0;
}

test('the page has its start script', () => {
  expect(script).toBeDefined();
});

test.each([
  ['/', {}, true],
  [startPath(false), {}, true],
  ['/', { [TOKEN_KEY]: 'kept' }, false],
  [startPath(false), { [TOKEN_KEY]: 'kept' }, false],
  // Kept but empty is still a session the app will look at.
  ['/', { [TOKEN_KEY]: '' }, false],
  ['/sign-in', {}, false],
  ['/home', {}, false],
])('a start at %s with %j stored shows the copy: %s', (at, stored, shown) => {
  expect(start(at, stored)).toBe(shown);
});

test('a page without a copy, or a browser whose storage cannot be read, waits for the app', () => {
  expect(start('/', {}, { copy: false })).toBe(false);
  expect(start('/', {}, { storage: false })).toBe(false);
});
