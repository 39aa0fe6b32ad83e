// The bundler's own configuration, with two changes.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Each bundle numbers its modules by itself. The build renders the pages with bundles of its
// own while it bundles the browser's script, and with one counter shared between them the ids
// written into the browser's chunks would depend on which bundle got there first: the same
// tree would give different files each time.
config.serializer.createModuleIdFactory = () => {
  const scopes = new Map();
  return (modulePath, context) => {
    const scope = `${context?.platform ?? ''}:${context?.environment ?? 'client'}`;
    let ids = scopes.get(scope);
    if (!ids) {
      ids = new Map();
      scopes.set(scope, ids);
    }
    let id = ids.get(modulePath);
    if (id === undefined) {
      id = ids.size;
      ids.set(modulePath, id);
    }
    return id;
  };
};

// Metro watches the whole project folder and answers each change in it with a refresh, which
// the browser shows as the dev tools' flash indicator in the bottom-left corner (over the tab
// bar and the screens' lowest buttons). The simulated service of `npm start` rewrites its kept
// state (.sim-data.json, in the project folder) at every report, so the indicator flashed every
// few seconds although no code had changed: that file is no part of the app and is left unwatched.
/** The simulated service's kept state (.sim-data.json, and the like that git ignores). */
const SIM_DATA = /(^|[\\/])\.sim-data[^\\/]*\.json$/;

config.resolver.blockList = [...[config.resolver.blockList ?? []].flat(), SIM_DATA];

module.exports = config;
