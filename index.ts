// First, so that the font files are on their way before anything else is evaluated.
import './src/app/startup/prefetchFonts';

import { registerRootComponent } from 'expo';
import { createElement, useSyncExternalStore } from 'react';

import { RootApp } from './src/app/RootApp';
import { rootHolder } from './src/app/startup/rootHolder';
import { start } from './src/app/startup/start';

/** Shows nothing until start-up mounts the app, after its services are wired. */
function AppEntry() {
  const config = useSyncExternalStore(rootHolder.subscribe, rootHolder.get);
  return config ? createElement(RootApp, { config }) : null;
}

registerRootComponent(AppEntry);
start();
