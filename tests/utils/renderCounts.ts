// Renders of chosen components, counted by name. Inside a `jest.mock` factory a module's parts
// are swapped for stand-ins that note each render, then draw the real part:
//   jest.mock('../../ui/kit/Screen', () =>
//     require('../utils/renderCounts').counted('ui/kit/Screen', ['Screen']));
import * as path from 'node:path';

export const renderCounts = new Map<string, number>();

/** The module at `from` (from the project's root) with the parts `names` counted. */
export function counted(from: string, names: string[]): Record<string, unknown> {
  const actual = jest.requireActual(path.join(__dirname, '../..', from));
  const { createElement } = jest.requireActual('react');
  const out = { ...actual };
  for (const name of names) {
    out[name] = (props: object) => {
      renderCounts.set(name, (renderCounts.get(name) ?? 0) + 1);
      return createElement(actual[name], props);
    };
  }
  return out;
}
