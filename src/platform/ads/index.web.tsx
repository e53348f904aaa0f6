import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { systemTimers } from '../clock';
import { debugPrint } from '../log';
import { useStore } from '../store';
import { alwaysAllowingConsent, ConsentGate } from './consent';
import { ModalLayer, useModalClose } from './modalLayer';
import { createTestAdBridge, TestAdStage } from './testAdNetwork';
import type { AdBridge, BannerViewComponent, ConsentBridge, FullScreenAdFormat, TestAdHostComponent } from './types';

export type { ConsentGate };

// The preview build has no ad SDK: it runs the app's own test ad network, which never calls out.
const stage = new TestAdStage();

export const adBridge: AdBridge = createTestAdBridge({ stage, timers: systemTimers, now: () => Date.now() });

// Nor has it a consent platform: its test ads collect nothing, so they may always be requested.
export const consentBridge: ConsentBridge = alwaysAllowingConsent();

export const consentGate = new ConsentGate({ bridge: consentBridge, timers: systemTimers, log: debugPrint });

export const BannerView: BannerViewComponent = ({ settings }) => {
  const listener = useRef(settings.listener);
  useEffect(() => {
    listener.current = settings.listener;
  });
  // A banner view loads once per ad unit, however often its page is rebuilt.
  useEffect(() => {
    listener.current('loaded');
  }, [settings.adUnitId]);
  return (
    <View style={[styles.banner, { width: settings.size.width, height: settings.size.height }]} testID="test-banner">
      <Text style={styles.bannerText}>Test banner</Text>
    </View>
  );
};

const TEST_AD_TITLES: Readonly<Record<FullScreenAdFormat, string>> = {
  interstitial: 'Test interstitial',
  rewarded: 'Test rewarded ad',
};

function CloseButton() {
  const close = useModalClose();
  return (
    <Pressable style={styles.close} accessibilityRole="button" accessibilityLabel="Close" onPress={close}>
      <Text style={styles.closeText}>Close</Text>
    </Pressable>
  );
}

export const TestAdHost: TestAdHostComponent = () => {
  // While mounted it is the stage's host: without one, the bridge refuses to show an ad.
  useEffect(() => stage.addHost(), []);
  const screen = useStore(stage.screen);
  if (!screen) return null;
  const title = TEST_AD_TITLES[screen.format];
  // A modal, as the SDK's full-screen ad is: Back closes it, and the opening then goes on as after Close.
  return (
    <ModalLayer label={title} onClose={screen.close} style={styles.interstitial} testID={`test-${screen.format}`}>
      <Text style={styles.title} role="heading">
        {title}
      </Text>
      {screen.rewardAt !== undefined ? (
        <RewardCountdown rewardAt={screen.rewardAt} earned={screen.earned === true} />
      ) : null}
      <CloseButton />
    </ModalLayer>
  );
};

/** What a test rewarded ad says of its reward: the seconds still to watch, then that it is earned. */
function RewardCountdown({ rewardAt, earned }: Readonly<{ rewardAt: number; earned: boolean }>) {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (earned) return undefined;
    const tick = setInterval(() => setNow(Date.now()), 250);
    return () => clearInterval(tick);
  }, [earned]);
  const seconds = Math.max(1, Math.ceil((rewardAt - now) / 1000));
  return (
    <Text style={styles.reward} accessibilityLiveRegion="polite">
      {earned ? 'Reward earned' : `Reward in ${seconds} s`}
    </Text>
  );
}

const styles = StyleSheet.create({
  banner: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#eeeeee',
    borderColor: '#9e9e9e',
    borderWidth: 1,
  },
  bannerText: { color: '#424242', fontSize: 14 },
  interstitial: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#263238',
  },
  title: { color: '#ffffff', fontSize: 24, marginBottom: 32 },
  reward: { color: '#ffffff', fontSize: 16, marginTop: -16, marginBottom: 32 },
  close: { paddingHorizontal: 24, paddingVertical: 12, borderRadius: 4, backgroundColor: '#ffffff' },
  closeText: { color: '#263238', fontSize: 16, fontWeight: 'bold' },
});

/** The preview's frame is no native web view, and its test ads have no SDK to register it with. */
export function registerWebViewForAds(_viewTag: number): void {}
