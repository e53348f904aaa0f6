/**
 * The one Paper piece the first frame holds: the host the later UI's dialogs and menus are drawn into,
 * over the whole screen (it must sit above every page from the start, or the pages would be mounted
 * afresh when it arrived). The first frame's app bars and tiles are the app's own views; Paper's
 * components, theme and settings come with the later UI, from `paperLater.ts`.
 */
export { default as PortalHost } from 'react-native-paper/lib/module/components/Portal/PortalHost';
export type { MD2Theme } from 'react-native-paper';
