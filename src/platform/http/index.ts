import { systemTimers } from '../clock';
import { fetchHttpClient } from './fetchHttpClient';
import type { OpenHttpClient } from './types';

// The global fetch serves both platforms: the browser's on the web, React Native's on devices.
export const openHttpClient: OpenHttpClient = (options) =>
  fetchHttpClient((url, init) => fetch(url, init), systemTimers, options);
