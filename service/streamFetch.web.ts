// The browser's fetch streams answer bodies as they arrive.
import type { StreamFetch } from './events';

export const streamFetch: StreamFetch = (url, init) => globalThis.fetch(url, init);
