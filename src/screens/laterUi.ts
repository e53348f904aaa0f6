// The UI the first frame does not show: the drawer's content, the search strip with its field and
// results, the overflow menu, dialogs and the notice bar. The start bundle leaves it out; it arrives
// as its own chunk right after the first frame. It draws state kept below it (the page's search and
// its matcher live in search/pageSearch.tsx) and nothing below imports it but through laterUiPart.ts.
export { AppDrawer } from './drawer/AppDrawer';
export { ResultsOverlay } from './search/ResultsOverlay';
export { SearchStrip } from './search/SearchStrip';
export { NoticeBar } from './shell/NoticeBar';
export { NoticeDialog } from './shell/NoticeDialog';
export { OverflowMenuList } from './shell/OverflowMenuList';
