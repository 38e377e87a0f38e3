// The router's Android toolbar views (`@expo/ui/jetpack-compose`) and its native tabs' icon
// converter (`expo-symbols`, with the whole Material Symbols font) load with the router but are
// never used: the app draws no toolbar and has its own tabs. For imports from the router's own
// files they resolve to one stand-in. Its modifiers stay: a toolbar view calls one as it loads.
const path = require('path');

const ROUTER_ONLY = ['@expo/ui/jetpack-compose', 'expo-symbols'];
const STAND_IN = path.join(__dirname, 'routerStandIn.js');
const ROUTER_FILES = `${path.sep}node_modules${path.sep}expo-router${path.sep}build${path.sep}`;

/** The stand-in's path when `moduleName`, imported from `origin` (a file or its folder), is left out. */
function standInFor(moduleName, origin, platform) {
  if (platform !== 'android' || !ROUTER_ONLY.includes(moduleName)) return null;
  return `${origin}${path.sep}`.includes(ROUTER_FILES) ? STAND_IN : null;
}

module.exports = { ROUTER_ONLY, STAND_IN, standInFor };
