import { systemTimers } from '../clock';
import { fetchHttpClient } from './fetchHttpClient';
import type { OpenHttpClient } from './types';

// The browser's fetch streams a reply's body, so the limit stops the download itself.
export const openHttpClient: OpenHttpClient = (options) =>
  fetchHttpClient((url, init) => fetch(url, init), systemTimers, options);
