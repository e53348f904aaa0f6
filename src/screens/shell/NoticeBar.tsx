import { StyleSheet, View } from 'react-native';

import type { Notice } from '../../platform/notices';
import { useScreenSize } from '../../platform/screen';
import { Snackbar, Text, useTheme } from '../../theme/paperLater';

/** How long a notice stays on screen. */
export const NOTICE_MS = 4000;

/** The snackbar's margin on each side, the toolkit's own. */
const NOTICE_MARGIN = 8;
/** Material's widest snackbar; on a narrower screen it spans the screen within its margins. */
export const NOTICE_MAX_WIDTH = 672;

/** The bar the preview's notices appear in, one at a time, each for a few seconds. */
export function NoticeBar({ notice, onDismiss }: { notice: Notice | undefined; onDismiss(id: number): void }) {
  const { colors } = useTheme();
  const { width } = useScreenSize();
  return (
    <Snackbar
      // A fresh snackbar per notice restarts its timer.
      key={notice?.id ?? 0}
      visible={notice !== undefined}
      duration={NOTICE_MS}
      onDismiss={() => notice && onDismiss(notice.id)}
      accessibilityLiveRegion="polite"
      testID="preview-notice"
      wrapperStyle={styles.centred}
      style={{ width: Math.max(0, Math.min(NOTICE_MAX_WIDTH, width - 2 * NOTICE_MARGIN)) }}
    >
      <View>
        {notice?.lines.map((line, index) => (
          <Text key={index} style={[styles.line, { color: colors.surface }]}>
            {line}
          </Text>
        ))}
      </View>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center' },
  line: { fontSize: 14, lineHeight: 20 },
});
