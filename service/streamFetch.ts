// On the phone only the Expo fetch gives an answer body as a stream; React Native's own
// fetch buffers the whole body, which an endless event stream never finishes.
import { fetch } from 'expo/fetch';

import type { StreamFetch } from './events';

export const streamFetch = fetch as unknown as StreamFetch;
