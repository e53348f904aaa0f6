/*
 * Draws the About page: a column of centred texts, the developer's page button and the privacy
 * entry, in a scroll view with its own scroll bar. `AboutPage` looks up the activity and hands a
 * memoised body to the shared page frame; the body takes its colours from the page theme and
 * passes the button's tap to the hand-off hook. The scroll view reports its measurements into
 * local state, from which the thumb is worked out on each render.
 */
import { type ReactNode, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, type TextStyle as RNTextStyle, View } from 'react-native';

import { activityForModule } from '../config/lookup';
import { useAppConfig } from '../config/scope';
import type { AboutActivityConfig } from '../config/types';
import { ActivityPage } from '../screens/ActivityPage';
import type { PageProps } from '../screens/pageProps';
import { usePageTheme } from '../screens/pageTheme';
import { usePageSearch } from '../screens/search/pageSearch';
import { slotStyle } from '../screens/textStyle';
import { type Argb, argbToCss, withOpacity } from '../theme/colors';
import { recolor } from '../theme/themes';
import { PrivacyOptionsEntry } from './PrivacyOptionsEntry';
import { MIN_THUMB_LENGTH, THUMB_MARGIN, THUMB_THICKNESS, thumbPlacement } from './scrollThumb';
import { useHandOff } from './useHandOff';

/** Label of the button to the developer's page. */
export const DEVELOPER_PAGE_LABEL = "DEVELOPER'S PAGE";

/** Black at 45 %, the button's fill. */
const BUTTON_FILL: Argb = 0x73000000;

// Roboto's ascent plus descent, in ems: the height one line of its text takes.
const ROBOTO_LINE_HEIGHT = 1.171875;

/**
 * The About activity: who made the app and which version it is, a button to the developer's page, and
 * the privacy options entry where consent rules ask for one.
 */
export function AboutPage({ module }: PageProps) {
  const config = useAppConfig();
  const activity = activityForModule(config, module);
  // Besides stopping a wrong module early, the check narrows the type, so that `AboutBody` can be
  // given an about activity.
  if (activity.kind !== 'about') throw new Error(`AboutPage built for a ${activity.kind} activity`);
  const search = usePageSearch();
  // The same element is handed on while the activity is unchanged, so a re-render of this page
  // alone does not render the body again.
  const body = useMemo(() => <AboutBody activity={activity} />, [activity]);
  return <ActivityPage activity={activity} search={search} body={body} />;
}

function AboutBody({ activity }: { activity: AboutActivityConfig }) {
  const config = useAppConfig();
  const theme = usePageTheme();
  const onSurface = theme.colorScheme.onSurface;
  // Display and body colour are the same here, so each slot takes the on-surface colour whatever
  // colour the theme's texts had. The memo keeps the set until the texts or that colour change.
  const texts = useMemo(() => recolor(theme.textTheme, onSurface, onSurface), [theme.textTheme, onSurface]);
  const handOff = useHandOff();
  // Shared by the privacy entry and the empty line after it, so both follow the same text slot.
  const emptyLine = slotStyle(texts, 'bodyText2');

  // The fixed gaps keep their height, while the three flexible spaces share what is left over. The
  // empty text holds one line open through its `minHeight`: at size 14 that is 14 × 1.171875,
  // about 16.4. It is hidden from screen readers, which would otherwise meet an element with
  // nothing to say.
  return (
    <View style={styles.stack}>
      <ScrollWithVisibleBar thumbColor={withOpacity(onSurface, 0.4)}>
        <Gap height={32} />
        <Text style={slotStyle(texts, 'overline')}>{`VERSION ${config.builderVersion} / ${config.appVersion}`}</Text>
        <Gap height={24} />
        <Text style={slotStyle(texts, 'headline4')} accessibilityRole="header">
          {config.appName}
        </Text>
        <Gap height={4} />
        <Text style={slotStyle(texts, 'headline5')}>{activity.authorName}</Text>
        <View style={styles.flex1} testID="about-space-above-button" />
        <Gap height={8} />
        <DeveloperPageButton
          color={onSurface}
          labelStyle={slotStyle(texts, 'button')}
          onPress={() => handOff('developerPage', activity.developerPageUrl)}
        />
        <Gap height={16} />
        <PrivacyOptionsEntry style={emptyLine} />
        <Text
          style={[emptyLine, { minHeight: (emptyLine.fontSize ?? 14) * ROBOTO_LINE_HEIGHT }]}
          importantForAccessibility="no"
          accessibilityElementsHidden
        >
          {''}
        </Text>
        <Gap height={32} />
        <View style={styles.flex3} testID="about-space-below-line" />
        <View style={styles.flex1} testID="about-space-bottom" />
        <Gap height={8} />
        <Gap height={10} />
      </ScrollWithVisibleBar>
    </View>
  );
}

function Gap({ height }: { height: number }) {
  return <View style={{ height }} />;
}

/**
 * A vertical scroll view whose content is at least as high as the view, with a scroll bar drawn here
 * so that it stays visible whenever the content scrolls (the platforms show theirs only while moving).
 */
function ScrollWithVisibleBar({ thumbColor, children }: { thumbColor: Argb; children: ReactNode }) {
  // All three measurements start at 0 and are filled in by the layout, content size and scroll
  // events below.
  const [viewport, setViewport] = useState(0);
  const [content, setContent] = useState(0);
  const [scrolled, setScrolled] = useState(0);
  // A falsy result means no thumb is drawn. With a viewport of 300, content of 900 and a scroll
  // position of 600, the thumb is 100 long and starts at 200.
  const thumb = thumbPlacement(viewport, content, scrolled);
  // The thumb is a sibling of the scroll view, not a child, so it stays in place over the content
  // instead of scrolling away with it. It ignores touches, so a drag that starts on it still
  // reaches the page. The outer view is the one measured, as its height is the track the thumb
  // moves along.
  return (
    <View
      style={styles.flex1}
      testID="about-viewport"
      onLayout={(event) => setViewport(event.nativeEvent.layout.height)}
    >
      <ScrollView
        testID="about-scroll"
        style={styles.flex1}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        onContentSizeChange={(_width, height) => setContent(height)}
        onScroll={(event) => setScrolled(event.nativeEvent.contentOffset.y)}
        scrollEventThrottle={16}
      >
        {children}
      </ScrollView>
      {thumb ? (
        <View
          pointerEvents="none"
          testID="about-scroll-thumb"
          style={[styles.thumb, { top: thumb.offset, height: thumb.length, backgroundColor: argbToCss(thumbColor) }]}
        />
      ) : null}
    </View>
  );
}

type ButtonProps = Readonly<{ color: Argb; labelStyle: RNTextStyle; onPress(): void }>;

/** A flat, stadium-shaped text button with a thin outline on a dark translucent fill. */
function DeveloperPageButton({ color, labelStyle, onPress }: ButtonProps) {
  // One colour serves the outline, the label and the tint shown on touch. Pressed wins over
  // hovered: 12 % against 4 %. The tint comes before the label, so it lies beneath the text, and
  // it ignores touches so that the press stays with the button. `hovered` is optional because not
  // every platform supplies it.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={DEVELOPER_PAGE_LABEL}
      onPress={onPress}
      style={[styles.button, { backgroundColor: argbToCss(BUTTON_FILL), borderColor: argbToCss(color) }]}
    >
      {({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => (
        <>
          {pressed || hovered ? (
            <View
              pointerEvents="none"
              style={[styles.overlay, { backgroundColor: argbToCss(withOpacity(color, pressed ? 0.12 : 0.04)) }]}
            />
          ) : null}
          <Text style={[labelStyle, { color: argbToCss(color) }]}>{DEVELOPER_PAGE_LABEL}</Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * Far more than half of any real button height; the renderer cuts the radius down to what fits, so
 * a 60 high button gets ends of radius 30.
 */
const STADIUM = 9999;

/**
 * `flexGrow` on the content makes it fill the viewport when it is short, and this is what gives
 * the flexible spaces something to share: 100 of spare height splits into 20, 60 and 20. When the
 * content is higher than the viewport, they shrink to nothing and the page scrolls. The overlay
 * repeats the button's radius, so the tint follows its rounded ends.
 */
const styles = StyleSheet.create({
  stack: { flex: 1, alignSelf: 'stretch', flexDirection: 'column' },
  flex1: { flex: 1 },
  flex3: { flex: 3 },
  content: { flexGrow: 1, alignItems: 'center' },
  thumb: {
    position: 'absolute',
    right: THUMB_MARGIN,
    width: THUMB_THICKNESS,
    minHeight: MIN_THUMB_LENGTH,
    borderRadius: THUMB_THICKNESS / 2,
  },
  button: {
    minWidth: 64,
    minHeight: 36,
    paddingHorizontal: 40,
    paddingVertical: 20,
    borderWidth: 1,
    borderStyle: 'solid',
    borderRadius: STADIUM,
    alignItems: 'center',
    justifyContent: 'center',
  },
  overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: STADIUM },
});
