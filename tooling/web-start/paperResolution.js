// Metro's lookups of Paper's icon sets, made from Paper's modules, answered with nothing.
//
// Paper looks for one of these icon sets to draw its icons by name, and each brings a glyph-name table
// of some 180 KB. The app hands Paper its own icon component (drawn from the bundled font by code
// point), so these lookups resolve to nothing and Paper's fallback is never reached.
const PAPER_ICON_SETS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const FROM_PAPER = /[\\/]node_modules[\\/]react-native-paper[\\/]/;

const metroResolution = (context, moduleName, platform) => context.resolveRequest(context, moduleName, platform);

/**
 * A Metro `resolveRequest` that answers Paper's lookups of its icon sets as above and passes every other
 * one on to `next` (Metro's own resolution).
 */
function paperResolution({ next = metroResolution } = {}) {
  return (context, moduleName, platform) =>
    FROM_PAPER.test(context.originModulePath) && PAPER_ICON_SETS.has(moduleName)
      ? { type: 'empty' }
      : next(context, moduleName, platform);
}

module.exports = { paperResolution, PAPER_ICON_SETS };
