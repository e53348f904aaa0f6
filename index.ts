// First, so that the font files are on their way before anything else is evaluated.
import './src/core/startup/prefetchFonts';

import { registerRootComponent } from 'expo';
import { createElement, useSyncExternalStore } from 'react';

import { RootApp } from './src/core/RootApp';
import { rootHolder } from './src/core/startup/rootHolder';
import { start } from './src/core/startup/start';

/** Shows nothing until start-up mounts the app, after its services are wired. */
function AppEntry() {
  const config = useSyncExternalStore(rootHolder.subscribe, rootHolder.get);
  return config ? createElement(RootApp, { config }) : null;
}

registerRootComponent(AppEntry);
start();
