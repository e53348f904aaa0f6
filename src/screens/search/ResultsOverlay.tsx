import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ActivityConfig } from '../../config/types';
import { List } from '../../theme/paperLater';
import { openActivity } from '../navigation';
import { usePageTheme } from '../pageTheme';
import { slotStyle } from '../textStyle';

/** Where the results lie over a page body. */
export type ResultsLayout = Readonly<{
  /** Space kept free above the list, where a header overlaps the results. */
  topInset?: number;
  /** Fixed height of each row; the list row's own height when absent. */
  rowHeight?: number;
  /** Padding above and below the list. */
  listPadding?: number;
}>;

type ResultsOverlayProps = ResultsLayout & Readonly<{ matches: readonly ActivityConfig[] }>;

/**
 * The search results over a page body: one row per match, or "No matches found". Tapping anywhere
 * outside a row puts the keyboard away.
 */
export function ResultsOverlay({ matches, topInset = 0, rowHeight, listPadding = 0 }: ResultsOverlayProps) {
  const theme = usePageTheme();
  const rowTitle = slotStyle(theme.textTheme, 'subtitle1');
  return (
    <View style={styles.fill}>
      <Pressable style={StyleSheet.absoluteFill} onPress={Keyboard.dismiss} accessible={false} />
      {matches.length === 0 ? (
        <View style={styles.empty} pointerEvents="none">
          <Text style={slotStyle(theme.textTheme, 'subtitle2')}>No matches found</Text>
        </View>
      ) : (
        <ScrollView
          keyboardShouldPersistTaps="handled"
          bounces
          alwaysBounceVertical
          onScrollBeginDrag={Keyboard.dismiss}
          contentContainerStyle={{ paddingTop: topInset + listPadding, paddingBottom: listPadding }}
        >
          {matches.map((activity, index) => (
            <List.Item
              key={`${activity.route}#${index}`}
              title={activity.title}
              accessibilityRole="button"
              titleNumberOfLines={1}
              titleStyle={rowTitle}
              style={rowHeight === undefined ? undefined : { height: rowHeight, justifyContent: 'center' }}
              onPress={() => openActivity(activity)}
            />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  empty: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
});
