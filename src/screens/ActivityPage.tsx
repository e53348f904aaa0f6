import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppConfig } from '../config/scope';
import type { ActivityConfig } from '../config/types';
import { PageSearchScope } from './search/PageSearchScope';
import { SearchLayer } from './search/SearchLayer';
import { PageShell } from './shell/PageShell';
import { SearchAppBar } from './shell/SearchAppBar';

/**
 * The shell every activity page is shown in: page theme, app bar with title, navigation button and
 * menu actions, drawer, search and bottom banner slot around the activity's own `body`.
 *
 * The body keeps its place in the tree across every change of the shell's state, so it is never
 * remounted while the page is shown.
 */
export function ActivityPage({ activity, body }: { activity: ActivityConfig; body: ReactNode }) {
  const config = useAppConfig();
  return (
    <PageShell activity={activity} theme={activity.theme ?? config.theme}>
      <PageSearchScope>
        <View style={styles.column}>
          <SearchAppBar activity={activity} />
          <SearchLayer body={body} />
        </View>
      </PageSearchScope>
    </PageShell>
  );
}

const styles = StyleSheet.create({ column: { flex: 1 } });
