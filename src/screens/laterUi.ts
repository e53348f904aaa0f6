// The UI the first frame does not show: the drawer's content, the search strip with its field and
// results, the overflow menu, dialogs and the notice bar. The start bundle leaves it out; it arrives
// as its own chunk right after the first frame. It draws state kept below it (the page's search and
// its matcher live in search/pageSearch.tsx) and nothing below imports it but through laterUiPart.ts.
// What is drawn with Paper comes inside a Paper scope of its own: the first frame has none.
import { AppDrawer as Drawer } from './drawer/AppDrawer';
import { withPaper } from './paperScope';
import { ResultsOverlay as Results } from './search/ResultsOverlay';
import { SearchStrip as Strip } from './search/SearchStrip';
import { NoticeBar as Bar } from './shell/NoticeBar';
import { NoticeDialog as Dialog } from './shell/NoticeDialog';
import { OverflowMenuList as Menu } from './shell/OverflowMenuList';

export const AppDrawer = withPaper(Drawer);
export const ResultsOverlay = withPaper(Results);
export const SearchStrip = withPaper(Strip);
export const NoticeBar = withPaper(Bar);
export const NoticeDialog = withPaper(Dialog);
export const OverflowMenuList = withPaper(Menu);
