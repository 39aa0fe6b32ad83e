// Shared pieces of the browser journeys: a fresh browser per journey, a look at each screen
// (screenshot and accessibility audit in both themes), and the simulator's control surface.
// The runner (scripts/e2e.mjs) builds and serves the app and starts the service, and passes
// their addresses in the environment.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { chromium, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { CHROMIUM_ARGS } from '../../scripts/chromium.mjs';

function setting(name: string, value: string | undefined): string {
  if (!value) throw new Error(`${name} is not set: run the journeys with npm run test:e2e.`);
  return value;
}

export const APP_URL = setting('E2E_APP_URL', process.env.E2E_APP_URL);
export const SIM_URL = setting('E2E_SIM_URL', process.env.E2E_SIM_URL);
const CHROMIUM = setting('CHROMIUM_PATH', process.env.CHROMIUM_PATH);
export const SHOTS = process.env.E2E_SCREENSHOTS ?? path.resolve('tests/e2e/screenshots');
const AXE = path.resolve('node_modules/axe-core/axe.min.js');

export const DEMO = {
  email: process.env.E2E_DEMO_EMAIL ?? 'demo@verrin.test',
  password: process.env.E2E_DEMO_PASSWORD ?? process.env.VERRIN_DEMO_PASSWORD ?? 'warm-home-42',
};

export const MACS = {
  livingRoom: 'a4c1380e21f0',
  bedroom: 'a4c1380e21f1',
  kitchen: 'a4c1380e21f2',
  hall: 'a4c1380e21f3',
  unclaimed: ['a4c1380e21fa', 'a4c1380e21fb'],
};

const THEMES = ['dark', 'light'] as const;

// One finding of the audit on one element: the rule, and what the element says and where it is.
type Finding = { id: string; impact: string; help: string; element: string };

export type App = {
  page: Page;
  context: BrowserContext;
  /** Screenshots the current screen and audits it, in the dark and the light theme. */
  look(screen: string): Promise<void>;
  /** Serious or critical accessibility findings, and errors the page threw, so far. */
  problems(): string[];
  close(): Promise<void>;
};

/**
 * A fresh browser profile at a phone's size with the app open on `route`. The appearance is
 * "system", so each look can switch the theme through the emulated colour scheme. With `clock`
 * the page runs on Playwright's clock (flowing as usual until a journey moves it on).
 */
export async function openApp(
  journey: string,
  route = '/',
  { clock = false }: { clock?: boolean } = {},
): Promise<App> {
  // Under the runner's own temporary folder, which it removes even when a journey is cut short.
  const profile = mkdtempSync(path.join(process.env.E2E_TMP ?? os.tmpdir(), 'profile-'));
  mkdirSync(SHOTS, { recursive: true });
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: CHROMIUM,
    args: CHROMIUM_ARGS,
    viewport: { width: 390, height: 844 },
    colorScheme: 'dark',
    locale: 'en-US',
    timezoneId: 'America/New_York',
  });
  await context.addInitScript(() => {
    if (!localStorage.getItem('verrin.prefs')) {
      localStorage.setItem(
        'verrin.prefs',
        JSON.stringify({ appearance: 'system', tempDisplay: 'device' }),
      );
    }
  });
  const page = context.pages()[0] ?? (await context.newPage());
  page.setDefaultTimeout(15_000);

  // Each finding with the screens (and themes) it was seen on.
  const findings = new Map<string, string[]>();
  const pageErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(e.message));

  let n = 0;
  async function look(screen: string) {
    n += 1;
    const base = `${journey}-${String(n).padStart(2, '0')}-${screen}`;
    for (const theme of THEMES) {
      await page.emulateMedia({ colorScheme: theme });
      await settle(page);
      await page.screenshot({ path: path.join(SHOTS, `${base}-${theme}.png`) });
      for (const f of await audit(page)) {
        const key = `${f.impact} ${f.id} (${f.help}): ${f.element}`;
        findings.set(key, [...(findings.get(key) ?? []), `${screen} ${theme}`]);
      }
    }
    await page.emulateMedia({ colorScheme: 'dark' });
    await settle(page);
  }

  function problems() {
    return [
      ...[...findings].map(([key, where]) => `${key}\n      on: ${where.join(', ')}`),
      ...pageErrors.map((e) => `page error: ${e}`),
    ];
  }

  async function close() {
    // The last screen seen, for a journey that stopped halfway.
    await page.screenshot({ path: path.join(SHOTS, `${journey}-last.png`) }).catch(() => {});
    await context.close().catch(() => {});
    rmSync(profile, { recursive: true, force: true });
  }

  if (clock) await page.clock.install();
  await open(page, APP_URL + route);
  return { page, context, look, problems, close };
}

// Whether the app has taken over the page rendered at build time: React then holds its
// elements. Until that moment the page looks the same but its buttons do nothing.
const TAKEN = () => {
  const first = document.querySelector('#root > *');
  return Boolean(first && Object.keys(first).some((k) => k.startsWith('__reactFiber$')));
};

/** Whether the app has taken over the page yet. */
export function taken(page: Page): Promise<boolean> {
  return page.evaluate(TAKEN);
}

/** Opens `url` and waits until the app has taken over the page. */
export async function open(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(TAKEN, null, { timeout: 30_000 });
}

/** Lets a theme switch or a transition finish drawing before a screenshot. */
async function settle(page: Page) {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
  await page.waitForTimeout(350);
}

// Runs in the page. Kept as text: the test loader would wrap named functions in a helper
// that does not exist there.
const AUDIT = `(async () => {
  const result = await window.axe.run(document, { resultTypes: ['violations'] });
  const out = [];
  for (const v of result.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const node of v.nodes) {
      const label = (node.html.match(/aria-label="([^"]*)"/) || [])[1];
      const text = node.html.replace(/<[^>]*>/g, ' ').replace(/\\s+/g, ' ').trim().slice(0, 60);
      const check = node.any.find((c) => c.data && c.data.contrastRatio);
      const contrast = check ? ' ' + check.data.fgColor + ' on ' + check.data.bgColor + ' = ' + check.data.contrastRatio + ':1' : '';
      out.push({ id: v.id, impact: v.impact, help: v.help, element: (label ? '[' + label + '] ' : '') + '"' + text + '"' + contrast });
    }
  }
  return out;
})()`;

// Findings that are the app's own specified design, accepted here one by one so that anything
// else still fails the journey:
// - the brand red behind white button text (4.27:1) and the coloured badge, banner and pill
//   texts on their own tints are the palette's fixed pairs;
// - the device cards, tiles, list rows, room rows, schedule period rows and choices with a second
//   line carry composed spoken labels by design ("Kitchen, 20.6° C, heating, set to 21.0° C",
//   "Mode: Heat", "Appearance, System", "Den, no thermostat added", "Wakeup, 6:30 AM, 70.0° F, on"),
//   which say more than the visible words in another order.
const DESIGNED_PAIRS = new Set([
  '#ffffff on #d74847',
  '#d9650a on #faede2',
  '#0089a8 on #e0f1f5',
  '#1e8e3e on #dfeae4',
  '#66666c on #e3e3e5',
  '#8b7cf6 on #2c2943',
  '#8b7cf6 on #e7e5fd',
  // the red "Add Room" action on a space's card
  '#d74847 on #1a1a1c',
  '#d74847 on #ffffff',
]);
const DESIGNED_LABELS = [
  /^\[[^\]]+, [^\]]+, [a-z]+, set to [^\]]+\]/, // device card
  /^\[(Mode|Fan|Humidity|Schedule): [^\]]*\]/, // pressable tile
  /^\[(Appearance|Temperature Display), [^\]]+\]/, // list row with a pill
  /^\[([^\]]*, )?(\d{1,2}:\d\d [AP]M|--), [^\]]*\b(on|off)\]/, // schedule period row
  /^\[[^\],]+, (no thermostat added|heating|cooling|fan|idle|off|online|offline)\]/, // room row
  /^\[Delete room, A thermostat in it stays on your account\]/, // choice with its second line
];

function designed(f: Finding): boolean {
  if (f.id === 'color-contrast') {
    const pair = / (#[0-9a-f]{6} on #[0-9a-f]{6}) = /.exec(f.element)?.[1];
    return !!pair && DESIGNED_PAIRS.has(pair);
  }
  if (f.id === 'label-content-name-mismatch')
    return DESIGNED_LABELS.some((re) => re.test(f.element));
  return false;
}

async function audit(page: Page): Promise<Finding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ path: AXE });
  return ((await page.evaluate(AUDIT)) as Finding[]).filter((f) => !designed(f));
}

/**
 * Starts noting, in the page, whether each text or accessible name has been on screen at any
 * moment from now on. For states that may last only as long as the simulator takes to report.
 */
export async function record(page: Page, texts: string[], labels: string[]) {
  await page.evaluate(`(() => {
    const texts = ${JSON.stringify(texts)};
    const labels = ${JSON.stringify(labels)};
    const seen = (window.__e2eSeen = {});
    const check = () => {
      const body = document.body.innerText;
      for (const t of texts) if (body.includes(t)) seen[t] = true;
      for (const l of labels) if (document.querySelector('[aria-label="' + l + '"]')) seen[l] = true;
    };
    new MutationObserver(check).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    check();
  })()`);
  return async () => (await page.evaluate('window.__e2eSeen')) as Record<string, boolean>;
}

/** The first match that is on screen (screens under the top one stay in the page, hidden). */
export function shown(locator: Locator): Locator {
  return locator.filter({ visible: true }).first();
}

export async function see(locator: Locator, timeout = 15_000): Promise<Locator> {
  const first = shown(locator);
  await first.waitFor({ state: 'visible', timeout });
  return first;
}

/** Waits until nothing matching is on screen. */
export async function gone(locator: Locator, timeout = 15_000): Promise<void> {
  await waitUntil(
    async () => (await locator.filter({ visible: true }).count()) === 0,
    timeout,
    `${locator} to go`,
  );
}

export async function waitUntil(
  check: () => Promise<boolean>,
  timeout: number,
  what: string,
): Promise<void> {
  const end = Date.now() + timeout;
  for (;;) {
    if (await check()) return;
    if (Date.now() > end)
      throw new Error(`Timed out after ${timeout / 1000} s waiting for ${what}.`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

// --- the service, directly ---

async function call(url: string, init: RequestInit & { json?: unknown; token?: string } = {}) {
  const headers: Record<string, string> = {};
  if (init.json !== undefined) headers['Content-Type'] = 'application/json';
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  const res = await fetch(url, {
    ...init,
    headers,
    body: init.json === undefined ? undefined : JSON.stringify(init.json),
  });
  const text = await res.text();
  const body = text ? JSON.parse(text) : {};
  if (!res.ok) throw new Error(`${init.method ?? 'GET'} ${url} answered ${res.status}: ${text}`);
  return body;
}

/** The simulator's control surface: silence, fail-next, report, revoke. */
export function control(route: string, body: unknown = {}) {
  return call(`${SIM_URL}/__sim${route}`, { method: 'POST', json: body });
}

export type Account = { name: string; email: string; password: string; token: string };

/** A new account, made through the service so that a journey can start from it. */
export async function registerAccount(label: string): Promise<Account> {
  const email = `${label}-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@verrin.test`;
  const password = 'cosy-rooms-88';
  const name = `${label[0].toUpperCase()}${label.slice(1)} Tester`;
  const { token } = await call(`${SIM_URL}/api/auth/register`, {
    method: 'POST',
    json: { name, email, password },
  });
  return { name, email, password, token };
}

export function claim(account: Account, mac: string, name: string) {
  return call(`${SIM_URL}/api/devices/claim`, {
    method: 'POST',
    token: account.token,
    json: { mac, name, room_id: null },
  });
}

// --- the app, as a person uses it ---

export async function signIn(app: App, email: string, password: string) {
  const { page } = app;
  await (await see(page.getByRole('button', { name: 'I already have an account' }))).click();
  await (await see(page.getByPlaceholder('Email'))).fill(email);
  await shown(page.getByPlaceholder('Password', { exact: true })).fill(password);
  await app.look('sign-in');
  await shown(page.getByRole('button', { name: 'Sign In', exact: true })).click();
}

/** A device card of the home screen: its accessible name starts with the thermostat's name. */
export function card(page: Page, name: string): Locator {
  return shown(page.getByRole('button', { name: new RegExp(`^${name}, `) }));
}
