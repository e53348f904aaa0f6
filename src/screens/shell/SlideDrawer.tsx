import { type ReactNode, useEffect, useState } from 'react';
import {
  Animated,
  Keyboard,
  PanResponder,
  type PanResponderGestureState,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { settleDrawer } from '../../platform/animation';
import { drawerFollowsFinger } from '../../platform/edgeSwipe';
import { hiddenLayerProps } from '../../platform/hiddenLayer';
import { dragPosition, type DragStart, releaseOpens, takesDrag } from './drawerDrag';

/** The shade's name for assistive technology: a tap on it closes the drawer. */
const SHADE_LABEL = 'Close drawer';

export type SlideDrawerProps = Readonly<{
  open: boolean;
  onOpen(): void;
  onClose(): void;
  width: number;
  drawerStyle?: StyleProp<ViewStyle>;
  drawer: ReactNode;
  children: ReactNode;
}>;

type Latest = Readonly<Pick<SlideDrawerProps, 'open' | 'onOpen' | 'onClose' | 'width'>>;

/**
 * The drawer's position (0 closed, 1 open) and what moves it: the settling motion, and on a device
 * the touch responder through which it follows the finger. Made once per drawer.
 */
function drawerMotion(initiallyOpen: boolean) {
  const position = new Animated.Value(initiallyOpen ? 1 : 0);
  let props: Latest = { open: initiallyOpen, onOpen: () => undefined, onClose: () => undefined, width: 0 };
  // Where the drawer is, as far as this side knows: the end of its last move or drag.
  let at = initiallyOpen ? 1 : 0;
  // The speed a drag ended with, for the move that the open or close it asked for starts with.
  let flingSpeed = 0;
  let running: Animated.CompositeAnimation | undefined;

  const settle = (to: number, velocity: number) => {
    running?.stop();
    const from = at;
    at = to;
    running = settleDrawer(position, { from, to, velocity });
    running.start();
  };

  const responder = () => {
    let start: DragStart = { open: false, x0: 0 };
    // The responder counts the finger's travel from where it granted the drag, some points after the
    // finger landed: the drag goes by the whole way, from where it landed.
    let landedAt = 0;
    let before = 0;
    const travel = (gesture: PanResponderGestureState) => before + gesture.dx;
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_event, gesture) => {
        landedAt = gesture.moveX - gesture.dx;
        before = gesture.dx;
        return takesDrag({ open: props.open, x0: landedAt }, gesture.dx, gesture.dy);
      },
      onPanResponderGrant: () => {
        running?.stop();
        start = { open: props.open, x0: landedAt };
        Keyboard.dismiss();
      },
      onPanResponderMove: (_event, gesture) => {
        at = dragPosition(start, props.width, travel(gesture));
        position.setValue(at);
      },
      onPanResponderRelease: (_event, gesture) => {
        const pointsPerSecond = gesture.vx * 1000;
        const opens = releaseOpens(start, travel(gesture), pointsPerSecond);
        const velocity = props.width > 0 ? pointsPerSecond / props.width : 0;
        if (opens === props.open) {
          settle(opens ? 1 : 0, velocity);
          return;
        }
        flingSpeed = velocity;
        if (opens) props.onOpen();
        else props.onClose();
      },
      onPanResponderTerminate: () => settle(props.open ? 1 : 0, 0),
      // A scroll view under the finger does not take a drag of the drawer back.
      onPanResponderTerminationRequest: () => false,
    });
  };

  return {
    position,
    panHandlers: drawerFollowsFinger ? responder().panHandlers : undefined,
    update(next: Latest) {
      props = next;
    },
    /** Moves the drawer to where `open` puts it, from a fling's speed if a drag asked for it. */
    follow(open: boolean) {
      const velocity = flingSpeed;
      flingSpeed = 0;
      settle(open ? 1 : 0, velocity);
    },
    stop: () => running?.stop(),
  };
}

/**
 * A drawer that slides in over the page from the start edge, with a shade over the page that closes
 * it. On a device it follows the finger from the edge (or back, while open) and settles from the
 * finger's speed, on the native animation driver; in a browser it opens and closes whole.
 */
export function SlideDrawer({ open, onOpen, onClose, width, drawerStyle, drawer, children }: SlideDrawerProps) {
  const [motion] = useState(() => drawerMotion(open));
  useEffect(() => {
    motion.update({ open, onOpen, onClose, width });
  });
  useEffect(() => motion.follow(open), [motion, open]);
  useEffect(() => () => motion.stop(), [motion]);

  const translateX = motion.position.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] });
  return (
    <View testID="drawer-area" style={styles.area} {...motion.panHandlers}>
      <View style={styles.area}>{children}</View>
      <Animated.View
        testID="drawer-shade"
        pointerEvents={open ? 'auto' : 'none'}
        {...hiddenLayerProps(!open)}
        style={[StyleSheet.absoluteFill, styles.shade, { opacity: motion.position }]}
      >
        <Pressable role="button" aria-label={SHADE_LABEL} style={styles.area} onPress={onClose} />
      </Animated.View>
      <Animated.View testID="drawer-panel" style={[styles.panel, { width, transform: [{ translateX }] }, drawerStyle]}>
        {drawer}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  shade: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
