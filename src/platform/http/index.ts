import { systemTimers } from '../clock';
import { fetchHttpClient } from './fetchHttpClient';
import type { OpenHttpClient } from './types';

// For the type checker and plain-node tests: Node's fetch streams bodies as the browser's does.
export const openHttpClient: OpenHttpClient = (options) =>
  fetchHttpClient((url, init) => fetch(url, init), systemTimers, options);
