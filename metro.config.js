// The bundler's own configuration, with one change: each bundle numbers its modules by itself.
// The build renders the pages with bundles of its own while it bundles the browser's script,
// and with one counter shared between them the ids written into the browser's chunks would
// depend on which bundle got there first: the same tree would give different files each time.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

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

module.exports = config;
