// Stand-ins for the web view's tests: react-native-webview's component, which records its instances'
// props, mounts and the commands sent to them, and the bundled error page.
import { forwardRef, useEffect, useImperativeHandle } from 'react';
import type { WebViewProps } from 'react-native-webview';

export const mockWeb = {
  props: [] as WebViewProps[],
  mounts: 0,
  commands: [] as string[],
};

export function resetFakeWebView(): void {
  mockWeb.props = [];
  mockWeb.mounts = 0;
  mockWeb.commands = [];
}

export const FakeWebView = forwardRef(function FakeWebView(props: WebViewProps, ref) {
  mockWeb.props.push(props);
  useEffect(() => {
    mockWeb.mounts += 1;
  }, []);
  useImperativeHandle(ref, () => ({
    goBack: () => mockWeb.commands.push('goBack'),
    reload: () => mockWeb.commands.push('reload'),
    leaveFullScreen: async () => false,
    injectJavaScript: (script: string) => mockWeb.commands.push(`inject ${script}`),
  }));
  return null;
});

/** The error page as a bundled asset, and expo-asset handing out its file address. */
export const fakeAssets = { WEB_ASSET_MODULES: { 'assets/error_page.html': 1 } };
export const fakeExpoAsset = {
  Asset: {
    fromModule: () => ({
      uri: 'http://localhost:8081/assets/error_page.html',
      localUri: 'file:///cache/error_page.html',
      async downloadAsync() {
        return this;
      },
    }),
  },
};

export const latestProps = (): WebViewProps => {
  const props = mockWeb.props[mockWeb.props.length - 1];
  if (!props) throw new Error('The web view was never rendered');
  return props;
};

export const sourceUri = (): string | undefined => (latestProps().source as { uri?: string } | undefined)?.uri;

export function errorEvent(url: string, canGoBack?: boolean) {
  return {
    preventDefault: jest.fn(),
    nativeEvent: { url, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED', canGoBack },
  };
}
