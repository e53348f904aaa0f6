import { StyleSheet, View } from 'react-native';

import { useLaterUi } from '../laterUiPart';
import { useSearchBackGuard } from './backGuard';
import { useSearch } from './pageSearch';

/**
 * Where the page's search strip goes: a layer `height` high, `top` from the top of the bar, over the
 * toolbar. The strip is later UI, collapsed until the search opens; until it has arrived the slot
 * draws nothing. Back and Escape close an open search from here, whether or not it has arrived.
 */
export function SearchStripSlot({ height, top }: { height: number; top: number }) {
  useSearchBackGuard(useSearch());
  const ui = useLaterUi();
  if (!ui) return null;
  return (
    <View style={[styles.layer, { top, height }]} pointerEvents="box-none">
      <ui.SearchStrip height={height} />
    </View>
  );
}

const styles = StyleSheet.create({ layer: { position: 'absolute', left: 0, right: 0, overflow: 'hidden' } });
