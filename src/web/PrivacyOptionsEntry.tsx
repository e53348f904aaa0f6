import { useSyncExternalStore } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';

import type { ConsentGate } from '../platform/ads';
import { consentGate } from '../platform/ads';

/** Label of the entry that reopens the consent choices. */
export const PRIVACY_OPTIONS_LABEL = 'Privacy options';

/** What the entry needs of the consent step. */
export type PrivacyOptionsSource = Pick<ConsentGate, 'subscribe' | 'snapshot' | 'showPrivacyOptions'>;

type Props = Readonly<{ style: StyleProp<TextStyle>; consent?: PrivacyOptionsSource }>;

/**
 * A text button that reopens the consent choices (the platform's privacy options form). It is there
 * only while the consent platform says the app must offer one: never in the preview, and nowhere
 * consent rules do not apply.
 */
export function PrivacyOptionsEntry({ style, consent = consentGate }: Props) {
  const required = useSyncExternalStore(consent.subscribe, () => consent.snapshot().privacyOptionsRequired);
  if (!required) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={PRIVACY_OPTIONS_LABEL}
      hitSlop={12}
      onPress={() => void consent.showPrivacyOptions()}
    >
      <Text style={[style, styles.link]}>{PRIVACY_OPTIONS_LABEL}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({ link: { textDecorationLine: 'underline' } });
