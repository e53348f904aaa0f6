// Two of Metro's module lookups made from Paper's modules, answered with what the app ships.
//
// Paper looks for one of these icon sets to draw its icons by name, and each brings a glyph-name table
// of some 180 KB. The app hands Paper its own icon component (drawn from the bundled font by code
// point), so these lookups resolve to nothing and Paper's fallback is never reached.
//
// Paper pins an older major of the colour library than the navigator's, and both would ship: Paper's
// modules get the app's copy: the methods Paper calls (rgb, alpha, mix, fade, lighten, darken, string)
// behave the same in both.
const PAPER_ICON_SETS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const FROM_PAPER = /[\\/]node_modules[\\/]react-native-paper[\\/]/;

const metroResolution = (context, moduleName, platform) => context.resolveRequest(context, moduleName, platform);

/**
 * A Metro `resolveRequest` that answers Paper's lookups as above (the colour library's only with
 * `color`, a start-up trick the benchmark may leave out) and passes every other one on to `next`
 * (Metro's own resolution). `appPackageJson` is the app's package.json: a lookup made as from there
 * gets the app's copy of a package.
 */
function paperResolution(appPackageJson, { color = true, next = metroResolution } = {}) {
  return (context, moduleName, platform) => {
    const fromPaper = FROM_PAPER.test(context.originModulePath);
    if (fromPaper && PAPER_ICON_SETS.has(moduleName)) return { type: 'empty' };
    if (fromPaper && color && moduleName === 'color') {
      return next({ ...context, originModulePath: appPackageJson }, moduleName, platform);
    }
    return next(context, moduleName, platform);
  };
}

module.exports = { paperResolution, PAPER_ICON_SETS };
