import { useSearchBackGuard } from './backGuard';
import { useLaterUi } from '../laterUiPart';
import { useSearch } from './pageSearch';

/**
 * Where the page's search strip goes. The strip is later UI, collapsed until the search opens; Back
 * and Escape close an open search from here, whether or not it has arrived.
 */
export function SearchStripSlot({ height }: { height: number }) {
  useSearchBackGuard(useSearch());
  const ui = useLaterUi();
  return ui ? <ui.SearchStrip height={height} /> : null;
}
