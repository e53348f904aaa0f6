import { Text, View } from 'react-native';

import { activityForModule } from './config/lookup';
import { useAppConfig } from './config/scope';
import type { PageProps } from './pages';

/** A plain page showing the activity's title, until the real page lands. */
export function PlaceholderPage({ module }: PageProps) {
  const activity = activityForModule(useAppConfig(), module);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>{activity.title}</Text>
    </View>
  );
}
