import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { bannerManager } from '../../ads/bannerManager';
import type { ActivityConfig } from '../../config/types';
import { BannerView } from '../../platform/ads';
import { useBannerSlot } from './bannerSlot';

/**
 * The bottom banner slot of a page. The banner is picked once per page: a new pick on every render
 * would throw away the loaded ad and request another.
 */
export function BannerBar({ activity }: { activity: ActivityConfig }) {
  const { handle } = useBannerSlot();
  const settings = useMemo(() => bannerManager().bannerFor(activity, handle), [activity, handle]);
  const insets = useSafeAreaInsets();
  if (!settings) return <View testID="banner-slot" style={styles.empty} />;
  return (
    <View testID="banner-slot" style={styles.slot}>
      {/* A bar at the bottom of the screen never meets the top inset. */}
      <View
        style={{
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
          alignItems: 'center',
        }}
      >
        <View style={{ width: settings.size.width, height: settings.size.height }}>
          <BannerView settings={settings} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { width: 0, height: 0 },
  slot: { paddingTop: 16, borderTopWidth: 0.5, borderTopColor: '#000000', borderStyle: 'solid' },
});
