import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { bundledFileUrl } from '../bundledFile';
import { lifecycleSource } from '../lifecycle';
import { WEB_ASSET_MODULES } from './assets';
import { FrameLayer } from './frameLayer';
import { PREVIEW_META, readDevPreviewServer, readPreviewServer } from './previewServer';
import type { GameWebViewComponent, GameWebViewProps } from './types';

/** Shown over the frame in place of the browser's grey page for a game that refuses to be framed. */
export const FRAMING_NOTICE =
  "The game's server does not let the preview show it inside a page; the app on a device will show it.";

/**
 * What the preview's own server says of a game hosted elsewhere, from the app page it served; under
 * `npm run dev`, what the script that started Expo's server put in the bundle.
 */
function previewServer() {
  const meta = document.querySelector<HTMLMetaElement>(`meta[name="${PREVIEW_META}"]`);
  if (meta) return readPreviewServer(meta.content);
  return readDevPreviewServer(process.env.EXPO_PUBLIC_PREVIEW_SERVER, window.location);
}

const frameStyle = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  border: 0,
  display: 'block',
} as const;

/** The web view of the preview build: an iframe under the app's own layer (see `FrameLayer`). */
export const GameWebView: GameWebViewComponent = function GameWebView(props: GameWebViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const latest = useRef(props);
  const layerRef = useRef<FrameLayer | undefined>(undefined);
  const [framingRefused, setFramingRefused] = useState(false);

  useLayoutEffect(() => {
    latest.current = props;
  });

  useLayoutEffect(() => {
    const frame = frameRef.current;
    if (!frame) return undefined;
    // One layer, and so one controller, for the component's lifetime, even if it is attached again.
    layerRef.current ??= new FrameLayer({
      props: () => latest.current,
      assetUri: (path) => bundledFileUrl(path, WEB_ASSET_MODULES[path]),
      lifecycle: lifecycleSource,
      previewServer: previewServer(),
      onFramingNotice: setFramingRefused,
    });
    const layer = layerRef.current;
    layer.attach(frame, latest.current.initialUrl);
    latest.current.onCreated(layer.controller);
    return () => layer.detach();
  }, []);

  // The game's sound is held while a full-screen ad covers the app.
  useLayoutEffect(() => layerRef.current?.setAdOnScreen(props.adOnScreen === true), [props.adOnScreen]);

  return (
    <View style={{ flex: 1, alignSelf: 'stretch' }}>
      <iframe ref={frameRef} title={props.accessibilityLabel} allow="autoplay; fullscreen" style={frameStyle} />
      {framingRefused && (
        <View style={styles.notice}>
          <Text style={styles.noticeText} role="alert">
            {FRAMING_NOTICE}
          </Text>
        </View>
      )}
    </View>
  );
};

const styles = StyleSheet.create({
  notice: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#ffffff',
  },
  noticeText: { fontSize: 16, lineHeight: 24, textAlign: 'center', color: '#202020' },
});
