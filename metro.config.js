// Metro watches the whole project folder and answers each change in it with a refresh, which
// the browser shows as the dev tools' flash indicator in the bottom-left corner (over the tab
// bar and the screens' lowest buttons). The simulated service of `npm start` rewrites its kept
// state (.sim-data.json, in the project folder) at every report, so the indicator flashed every
// few seconds although no code had changed: that file is no part of the app and is left unwatched.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/** The simulated service's kept state (.sim-data.json, and the like that git ignores). */
const SIM_DATA = /(^|[\\/])\.sim-data[^\\/]*\.json$/;

config.resolver.blockList = [...[config.resolver.blockList ?? []].flat(), SIM_DATA];

module.exports = config;
