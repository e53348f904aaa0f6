/**
 * The Paper components the first frame draws, imported one by one: the package's index re-exports
 * whole namespaces (lists, drawers, avatars, data tables...) that the bundler cannot leave out. What
 * only later UI draws comes from `paperLater.ts`: a module both sides import would bring every
 * component either side uses into the start bundle.
 */
export { default as Appbar } from 'react-native-paper/lib/module/components/Appbar';
export { default as Surface } from 'react-native-paper/lib/module/components/Surface';
export { default as TouchableRipple } from 'react-native-paper/lib/module/components/TouchableRipple/TouchableRipple';
export { default as PaperProvider } from 'react-native-paper/lib/module/core/PaperProvider';
export { MD2LightTheme } from 'react-native-paper/lib/module/styles/themes/v2/LightTheme';
export type { MD2Theme } from 'react-native-paper';
