// The bundler's watcher against `npm start`'s simulated service: the service rewrites its kept
// state in the project folder at every report, and a watched file would make the dev server
// push a refresh (and the browser flash its refresh indicator over the app) each time.
import * as path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');

function blocked(file: string): boolean {
  const config = require(path.join(ROOT, 'metro.config.js'));
  const patterns: RegExp[] = [config.resolver.blockList].flat();
  return patterns.some((re) => re.test(file));
}

test("the simulated service's kept state is unwatched, the app's own files are not", () => {
  expect(blocked(path.join(ROOT, '.sim-data.json'))).toBe(true);
  for (const file of [
    'screens/(tabs)/home.tsx',
    'app.json',
    'ui/kit/theme.tsx',
    'simulator/main.ts',
  ]) {
    expect(blocked(path.join(ROOT, file))).toBe(false);
  }
});
