// A stand-in for react-native-webview's component in the web view's tests: it records its instances'
// props, mounts and the commands sent to them.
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
    injectJavaScript: (script: string) => mockWeb.commands.push(`inject ${script}`),
  }));
  return null;
});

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
