// After a web export: the welcome screen as the app itself draws it, written into the page, so
// that a first visit shows it as soon as the page is parsed instead of once the script has
// downloaded and run. The app is opened in Chromium signed out, and what it drew is kept: the
// markup in a <template> that the page's own start script uses only on a start that will show
// the welcome screen, and the style sheet it built in the head, where the app's styles take its
// rules over as they start. The copy is inert: it is replaced, not taken over, by the
// first frame the app draws, and until then a press on it does nothing.
//
// `node scripts/prepaint.mjs DIR` prepaints the export in DIR. Without Chromium the page is left
// as the export wrote it (the app starts as before).
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium, launchBrowser } from './chromium.mjs';
import { serveStatic } from './static-server.mjs';

const TEMPLATE_ID = 'verrin-welcome';
const ROOT_TAG = '<div id="root"></div>';
// Sheets the copy goes without: the reset is in the page's template already, and the faces are
// declared by the app as it starts. Declared in the page, the faces would be fetched at once by
// the copy's text, and on a slow link they would share it with the script, holding back the
// moment the screen starts working by far more than the copy gains.
const SKIPPED_SHEETS = ['expo-reset', 'verrin-faces'];

async function capture(dir) {
  const web = await serveStatic(dir);
  const browser = await launchBrowser();
  try {
    // Any size: the welcome screen's layout follows the window in CSS, not in numbers.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      reducedMotion: 'reduce',
    });
    const page = await context.newPage();
    await page.goto(`${web.url}/`);
    await page.waitForFunction(
      () => {
        const screen = document.querySelector('#root [data-testid="welcome"]');
        return screen?.textContent?.includes('Get Started') ?? false;
      },
      null,
      { timeout: 60_000 },
    );
    // Two frames, so that anything a first layout sets off has been drawn as well.
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
    );
    return await page.evaluate((skipped) => {
      const root = document.getElementById('root');
      for (const child of root.children) child.setAttribute('inert', '');
      // Pictures are left for the app to fetch, for the same reason as the faces: the copy
      // keeps its place and the gradients around it.
      for (const img of root.querySelectorAll('img[src]')) img.removeAttribute('src');
      const sheets = [...document.querySelectorAll('head style[id]')]
        .filter((el) => !skipped.includes(el.id))
        .map((el) => ({
          id: el.id,
          css: [...el.sheet.cssRules].map((r) => r.cssText).join('\n'),
        }));
      return { markup: root.innerHTML, sheets, path: location.pathname };
    }, SKIPPED_SHEETS);
  } finally {
    await browser.close();
    await web.close();
  }
}

// Nothing captured may end the element it is written into.
function guard(text, closing) {
  if (text.toLowerCase().includes(closing))
    throw new Error(`The captured page holds "${closing}" and cannot be written into it.`);
  return text;
}

/** Writes the welcome screen's copy into DIR/index.html; resolves with its size in bytes. */
export async function prepaint(dir) {
  const file = path.join(dir, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (html.includes(`id="${TEMPLATE_ID}"`)) throw new Error(`${file} is already prepainted.`);
  if (!html.includes(ROOT_TAG)) throw new Error(`${file} has no empty ${ROOT_TAG}.`);
  const { markup, sheets, path: shown } = await capture(dir);
  if (shown !== '/welcome') throw new Error(`A signed-out start showed ${shown}, not /welcome.`);
  const styles = sheets
    .map(({ id, css }) => `<style id="${id}">${guard(css, '</style')}</style>`)
    .join('');
  const template = `<template id="${TEMPLATE_ID}">${guard(markup, '</template')}</template>`;
  const out = html
    .replace('</head>', () => `${styles}</head>`)
    .replace(ROOT_TAG, () => `${template}${ROOT_TAG}`);
  writeFileSync(file, out);
  return Buffer.byteLength(styles) + Buffer.byteLength(template);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [dir, ...extra] = process.argv.slice(2);
  if (!dir || extra.length > 0) {
    process.stderr.write('Usage: node scripts/prepaint.mjs DIR\n');
    process.exit(2);
  }
  if (!findChromium()) {
    process.stdout.write(
      'Chromium not found (apt-get install -y chromium, or set CHROMIUM_PATH): the page is left without the welcome screen drawn in.\n',
    );
    process.exit(0);
  }
  prepaint(path.resolve(dir)).then(
    (bytes) => process.stdout.write(`Welcome screen drawn into the page (${bytes} bytes).\n`),
    (e) => {
      process.stderr.write(`${e.stack ?? e}\n`);
      process.exit(1);
    },
  );
}
