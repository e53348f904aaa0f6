import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { bundledFileUrl } from '../bundledFile';
import { lifecycleSource } from '../lifecycle';
import { WEB_ASSET_MODULES } from './assets';
import { FrameLayer } from './frameLayer';
import type { GameWebViewComponent, GameWebViewProps } from './types';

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
    </View>
  );
};
