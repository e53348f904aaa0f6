import { StyleSheet, View } from 'react-native';
import { Appbar } from '../../theme/paper';

import { hiddenLayerProps } from '../../platform/hiddenLayer';
import type { ActivityConfig } from '../../config/types';
import { TOOLBAR_HEIGHT } from './appBarLook';
import { useAppBar } from './useAppBar';

/** The fixed app bar of a page: navigation button, title, menu actions, and the search strip over it. */
export function SearchAppBar({ activity }: { activity: ActivityConfig }) {
  const { look, statusBarHeight, statusBar, toolbar, searchStrip, toolbarCovered } = useAppBar(activity);
  return (
    <View style={styles.bar}>
      {statusBar}
      <View {...hiddenLayerProps(toolbarCovered)}>
        <Appbar.Header
          statusBarHeight={statusBarHeight}
          style={[
            { backgroundColor: look.backgroundColor, height: TOOLBAR_HEIGHT },
            look.elevation === undefined ? null : { elevation: look.elevation },
          ]}
        >
          {toolbar}
        </Appbar.Header>
      </View>
      {searchStrip}
    </View>
  );
}

const styles = StyleSheet.create({ bar: { zIndex: 1, alignSelf: 'stretch' } });
