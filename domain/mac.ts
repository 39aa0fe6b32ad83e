// A thermostat's QR code carries its MAC address inside whatever text the maker put around it;
// people type it with or without separators. Both are read by one rule.

// Six pairs, each but the last optionally followed by one ":", "-" or ".". The first (leftmost)
// match wins, even when hexadecimal letters just before the address start it early.
const MAC_RUN = /(?:[0-9a-f]{2}[:.-]?){5}[0-9a-f]{2}/i;

/**
 * A MAC as the service stores, sends and routes it: twelve lower-case hexadecimal digits and
 * nothing else. Anything other (upper case, separators, a path) names no thermostat.
 */
export function isMac(value: unknown): value is string {
  return typeof value === 'string' && /^[0-9a-f]{12}$/.test(value);
}

/** The twelve lower-case hexadecimal digits of the first MAC address in `text`, or null. */
export function macFrom(text: string): string | null {
  const match = MAC_RUN.exec(text);
  return match ? match[0].replace(/[:.-]/g, '').toLowerCase() : null;
}
