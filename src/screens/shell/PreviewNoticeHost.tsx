import { StyleSheet, View } from 'react-native';

import { dismissPreviewNotice, previewNotices } from '../../platform/notices';
import { useStore } from '../../platform/store';
import { Snackbar, Text, useTheme } from '../../theme/paper';

/** How long a notice stays on screen. */
export const NOTICE_MS = 4000;

/** Where the notices appear; mounted once, at the root, inside the Paper provider. */
export function PreviewNoticeHost() {
  const notice = useStore(previewNotices);
  const { colors } = useTheme();
  return (
    <Snackbar
      // A fresh snackbar per notice restarts its timer.
      key={notice?.id ?? 0}
      visible={notice !== undefined}
      duration={NOTICE_MS}
      onDismiss={() => notice && dismissPreviewNotice(notice.id)}
      accessibilityLiveRegion="polite"
      testID="preview-notice"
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

const styles = StyleSheet.create({ line: { fontSize: 14, lineHeight: 20 } });
