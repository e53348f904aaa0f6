import { systemTimers } from '../clock';
import type { OpenHttpClient } from './types';
import { type Xhr, xhrHttpClient } from './xhrHttpClient';

// React Native's fetch hands over a body only once all of it has arrived; its XMLHttpRequest streams a
// text body, so the limit stops the download itself.
export const openHttpClient: OpenHttpClient = (options) =>
  xhrHttpClient(() => new XMLHttpRequest() as unknown as Xhr, systemTimers, options);
