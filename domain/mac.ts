// A thermostat's QR code carries its MAC address inside whatever text the maker put around it;
// people type it with or without separators. Both are read by one rule.

// Six pairs, each but the last optionally followed by one ":", "-" or ".". The first (leftmost)
// match wins, even when hexadecimal letters just before the address start it early.
const MAC_RUN = /(?:[0-9a-f]{2}[:.-]?){5}[0-9a-f]{2}/i;

/** The twelve lower-case hexadecimal digits of the first MAC address in `text`, or null. */
export function macFrom(text: string): string | null {
  const match = MAC_RUN.exec(text);
  return match ? match[0].replace(/[:.-]/g, '').toLowerCase() : null;
}
