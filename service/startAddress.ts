/**
 * The phone opens at the address its launch asked for; the index route's redirect settles a
 * start at "/". Only the browser has an address to settle before the router starts.
 */
export function settleStartAddress(): void {}
