/**
 * Stand-ins for the platforms that pages and the app reach and that need native SDKs: the ad network,
 * the game's web view, the hand-off to other apps and the crash reporter. jest.config.js installs them
 * before every test above the platform layer; a test reads here what they were given.
 */
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { BannerViewProps } from '../platform/ads/types';
import type { CrashClient } from '../platform/crash/types';
import type { UrlLauncher } from '../platform/urlLauncher/types';
import type { GameWebViewProps } from '../platform/webview/types';
import { type PageSearch, useSearch } from './search/pageSearch';

/**
 * The game web views pages rendered: the props of every render, how often one was mounted, and the
 * search of the page it is shown in (which nothing in the app opens; a test may).
 */
export const fakeWebViews: { props: GameWebViewProps[]; mounts: number; pageSearch?: PageSearch } = {
  props: [],
  mounts: 0,
};

function FakeGameWebView(props: GameWebViewProps) {
  fakeWebViews.props.push(props);
  const pageSearch = useSearch();
  useEffect(() => {
    fakeWebViews.mounts += 1;
  }, []);
  useEffect(() => {
    fakeWebViews.pageSearch = pageSearch;
  }, [pageSearch]);
  return null;
}

/** A banner names its ad unit, so that a test sees which one a page shows. */
function FakeBannerView({ settings }: BannerViewProps) {
  return <Text>Banner {settings.adUnitId}</Text>;
}

/** Other apps: every address can be opened, and opening one succeeds. */
export const fakeUrlLauncher = {
  canOpen: jest.fn<Promise<boolean>, [string]>(async () => true),
  open: jest.fn<Promise<void>, [string]>(async () => undefined),
} satisfies UrlLauncher;

/** The crash reporter, off: nothing is sent, and the SDK is never loaded. */
export const fakeCrashClient = {
  init: jest.fn(async () => undefined),
  configureScope: jest.fn(),
  captureException: jest.fn(),
  recordNavigation: jest.fn<void, [string | undefined, string]>(),
  leaveBreadcrumb: jest.fn<void, [string, string]>(),
  installGlobalHandlers: jest.fn(),
} satisfies CrashClient;

// doMock, not mock: it is not hoisted, so the factories may use the stand-ins above.
jest.doMock('../platform/ads', () => ({
  // The stand-in of the plain-node tests: no ad network and no consent platform.
  ...jest.requireActual('../platform/ads/testing'),
  BannerView: FakeBannerView,
}));
jest.doMock('../platform/webview', () => ({
  ...jest.requireActual('../platform/webview/types'),
  GameWebView: FakeGameWebView,
}));
jest.doMock('../platform/urlLauncher', () => ({ urlLauncher: fakeUrlLauncher }));
jest.doMock('../platform/crash', () => ({ crashClient: fakeCrashClient }));
