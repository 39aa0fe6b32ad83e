// The service's base URL is a build setting, inlined by the bundler (read it literally).
const RAW = process.env.EXPO_PUBLIC_API_URL ?? '';

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\]|10\.0\.2\.2)$/i;

/**
 * Why the configured base URL cannot be used, or null when it can. Plain http would carry
 * the sign-in token in the clear, so it is accepted only for this machine (the simulator,
 * and the Android emulator's alias for the host).
 */
export function configProblem(raw: string): string | null {
  if (!raw.trim()) {
    return 'No service address is set. Build the app with EXPO_PUBLIC_API_URL set to the service.';
  }
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return `The service address "${raw}" is not a web address. Use an https:// address.`;
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && LOOPBACK.test(url.hostname)) return null;
  return `The service address ${url.origin} is not secure. Use an https:// address.`;
}

export function trimBase(raw: string): string {
  return raw.endsWith('/') ? raw.slice(0, -1) : raw;
}

export const API_URL = trimBase(RAW);
export const CONFIG_PROBLEM = configProblem(RAW);
