// Draws the app's launcher icons, launch screen mark and favicon from the ring mark, and renders
// them to PNG: `node assets/brand/render.mjs` (needs `rsvg-convert`, Debian's librsvg2-bin).
// The geometry and colours are those of ui/kit/Ring.tsx, so the pictures match the mark the app
// draws on its own splash and headers. The SVG sources are written beside the PNGs.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const assets = join(here, '..');

const GROUND = '#111214';
const RED = '#D74847';
const RED_LIGHT = '#FE8E8E';

function onCircle(c, r, degrees) {
  const a = (degrees * Math.PI) / 180;
  return [c + r * Math.cos(a), c + r * Math.sin(a)];
}

const n = (v) => Number(v.toFixed(2));

/** The mark in a square of `size`, its top-left corner at (`at`, `at`). */
function ring(size, at, paint) {
  const c = size / 2;
  const r = 0.39 * size;
  const w = 0.125 * size;
  const [sx, sy] = onCircle(c, r, 0);
  const [ex, ey] = onCircle(c, r, 293);
  const [dx, dy] = onCircle(c, r, -34.5);
  const fill = paint ?? 'url(#paint)';
  const gradient = paint
    ? ''
    : `<defs><linearGradient id="paint" gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="0" y2="${n(size)}">` +
      `<stop offset="0" stop-color="${RED}"/><stop offset="1" stop-color="${RED_LIGHT}"/></linearGradient></defs>`;
  return (
    `<g transform="translate(${n(at)} ${n(at)})">${gradient}` +
    `<path d="M ${n(sx)} ${n(sy)} A ${n(r)} ${n(r)} 0 1 1 ${n(ex)} ${n(ey)}" stroke="${fill}" ` +
    `stroke-width="${n(w)}" stroke-linecap="round" fill="none"/>` +
    `<circle cx="${n(dx)}" cy="${n(dy)}" r="${n(0.62 * w)}" fill="${fill}"/></g>`
  );
}

/**
 * One picture: a canvas of `canvas` pixels with the mark centred, the mark's square taking
 * `share` of the canvas (the ring itself spans 0.905 of its square).
 */
function picture({ canvas, share, ground, paint }) {
  const size = canvas * share;
  const back = ground ? `<rect width="${canvas}" height="${canvas}" fill="${ground}"/>` : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${canvas}" height="${canvas}" ` +
    `viewBox="0 0 ${canvas} ${canvas}">${back}${ring(size, (canvas - size) / 2, paint)}</svg>\n`
  );
}

const pictures = {
  // Launchers without adaptive icons (and the round variant cut from it): the mark on its ground.
  icon: { canvas: 1024, share: 0.62, ground: GROUND },
  // Adaptive icon layers: the launcher masks 72 of 108 units, and a circle mask cuts deepest,
  // so the ring stays well inside the middle 61 % of the layer.
  'adaptive-icon': { canvas: 1024, share: 0.5 },
  // Themed icons (Android 13+): the launcher tints this silhouette itself.
  'adaptive-icon-monochrome': { canvas: 1024, share: 0.5, paint: '#FFFFFF' },
  // The launch screen scales this to the width set in app.json, on the splash ground.
  'splash-icon': { canvas: 1024, share: 1 },
  // The browser tab: drawn at the size the web export writes, so nothing is resampled.
  favicon: { canvas: 48, share: 1 },
};

for (const [name, spec] of Object.entries(pictures)) {
  const svg = join(here, `${name}.svg`);
  writeFileSync(svg, picture(spec));
  execFileSync('rsvg-convert', [svg, '-o', join(assets, `${name}.png`)]);
  console.log(`assets/${name}.png ${spec.canvas}x${spec.canvas}`);
}
