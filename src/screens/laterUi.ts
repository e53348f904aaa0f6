// The UI the first frame does not show: the drawer's content, the search strip with its field,
// results and matcher, the overflow menu, dialogs and the notice bar. The start bundle leaves it out;
// it arrives as its own chunk right after the first frame.
export { AppDrawer } from './drawer/AppDrawer';
export { resultsFor } from './search/findActivities';
export { ResultsOverlay } from './search/ResultsOverlay';
export { SearchStrip } from './search/SearchStrip';
export { NoticeBar } from './shell/NoticeBar';
export { NoticeDialog } from './shell/NoticeDialog';
export { OverflowMenuList } from './shell/OverflowMenuList';
