import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import type { ActivityConfig } from '../app/config/types';

/** Stand-in page shell until the real one lands: a title bar above the body. */
export function ActivityPage({ activity, body }: { activity: ActivityConfig; body: ReactNode }) {
  return (
    <View style={{ flex: 1 }}>
      <Text accessibilityRole="header">{activity.title}</Text>
      <View style={{ flex: 1 }}>{body}</View>
    </View>
  );
}
