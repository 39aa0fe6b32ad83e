// `npm run bench:screens`: four screens of the web build at scale, each beside a plain page that
// draws the same data by hand. A small service of its own answers the app (50 thermostats in 10
// spaces, 4,061 readings of history over 30 days, a week of six periods a day) and writes device
// events in the simulated service's format. For each screen it prints the app's figure, the
// plain page's, their ratio and the longest task on the main thread:
// - room: main-thread time per reading of its thermostat, and from the write to the new text;
// - history (30 days): main-thread time per reading, and the switch from 24 hours to 30 days;
// - spaces: from the tab's press to the first painted room row;
// - schedule: from the day tab's press to the painted rows of that day, and the longest task of
//   opening the screen from the room screen.
// A figure to watch, not a test. `-- --app DIR --port N` measures an export already made
// against port N (so two builds can be measured in turn); `-- --rounds N` repeats each step;
// `-- --trace DIR` keeps each traced step's Chromium trace there (with the script's samples), to
// open in the browser's performance panel.
// The pages are opened by their routes on a static server that answers index.html for any
// route, so a single-page export serves; a static export with a page per route serves as well.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import * as http from 'node:http';
import * as os from 'node:os';
import * as path from 'node:path';
import { parseArgs } from 'node:util';

import { exportWeb, median, serveCompressed } from './bench-web.mjs';
import { launchBrowser } from './chromium.mjs';
import { ROOT } from './procs.mjs';

const { values: opts } = parseArgs({
  options: {
    app: { type: 'string' },
    port: { type: 'string', default: '0' },
    rounds: { type: 'string', default: '5' },
    readings: { type: 'string', default: '60' },
    only: { type: 'string' },
    serve: { type: 'boolean', default: false },
    trace: { type: 'string' },
  },
});
const ROUNDS = Number(opts.rounds);
const READINGS = Number(opts.readings);
const COUNT = 50;
const SPACES = 10;
const MACS = Array.from({ length: COUNT }, (_, i) => `b0c1d2${i.toString(16).padStart(6, '0')}`);
const MAC = MACS[0];
const clock = () => performance.timeOrigin + performance.now();
const DAYS = ['sun', 'mon', 'tues', 'wed', 'thur', 'fri', 'sat'];
const RANGE_POINTS = { '24h': 145, '7d': 1008, '30d': 4061 };
const RANGE_MS = { '24h': 86_400_000, '7d': 604_800_000, '30d': 2_592_000_000 };

const spaceOf = (i) => Math.floor(i / (COUNT / SPACES));
const SPACE_LIST = Array.from({ length: SPACES }, (_, s) => ({
  id: s + 1,
  name: `Site ${s + 1}`,
  rooms: MACS.filter((_, i) => spaceOf(i) === s).map((_, r) => ({
    id: s * 100 + r + 1,
    name: `Room ${s + 1}.${r + 1}`,
  })),
}));

// Six periods a day, each day's times and setpoints its own, so a day switch changes every row.
const SCHEDULE = {
  prog: 'seven_day',
  days: Object.fromEntries(
    DAYS.map((key, d) => [
      key,
      Array.from({ length: 6 }, (_, p) => ({
        slot: p,
        enabled: p !== 4,
        at: `${String(5 + p * 3).padStart(2, '0')}:${String(d * 5).padStart(2, '0')}`,
        setpoint: 16 + p + d / 10,
        label: `P${p + 1} ${key}`,
      })),
    ]),
  ),
};

function device(mac, full = false) {
  const i = MACS.indexOf(mac);
  const space = SPACE_LIST[spaceOf(i)];
  const room = space.rooms[i % (COUNT / SPACES)];
  return {
    mac,
    name: `T${i}`,
    units: 'C',
    temp: 20.5,
    humi: 45,
    settemp: 21,
    settemp_min: 5,
    settemp_max: 35,
    action: i % 3 === 0 ? 'heating' : i % 3 === 1 ? 'idle' : 'cooling',
    mode_label: 'heat',
    fan_label: 'auto',
    power: 'on',
    online: true,
    last_seen: new Date().toISOString(),
    space: { id: space.id, name: space.name },
    room: { id: room.id, name: room.name },
    ...(full ? { schedule: SCHEDULE, settings: { timezone: 0 } } : {}),
  };
}

function history(range) {
  const n = RANGE_POINTS[range] ?? 145;
  const to = Date.now();
  const step = RANGE_MS[range] / n;
  const points = Array.from({ length: n }, (_, i) => ({
    ts: new Date(to - (n - i) * step).toISOString(),
    temp: Math.round((20 + Math.sin(i / 36) * 2 + (i % 7) / 10) * 10) / 10,
    humi: 40 + (i % 20),
    settemp: i % 144 < 96 ? 21 : 18,
    action: i % 5 < 2 ? 'heating' : i % 11 === 0 ? 'cooling' : 'idle',
  }));
  const summary = {
    temp_min: 18,
    temp_max: 22.9,
    humi_min: 40,
    humi_max: 59,
    runtime_s: { heating: 7200, cooling: 600 },
  };
  return { points, summary, bucket_s: Math.round(step / 1000) };
}

/** The service: the app's answers for any token, and device events on demand. */
function startSource(port) {
  const clients = new Set();
  const cors = {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
    'Access-Control-Allow-Methods': 'GET, POST, PUT, OPTIONS',
  };
  const json = (res, body) =>
    res.writeHead(200, { ...cors, 'Content-Type': 'application/json' }).end(JSON.stringify(body));
  const server = http.createServer((req, res) => {
    const [url, query = ''] = (req.url ?? '/').split('?');
    if (req.method === 'OPTIONS') return void res.writeHead(204, cors).end();
    if (url === '/api/auth/me') return json(res, { user: { id: 1, name: 'Bench', email: 'b@x' } });
    if (url === '/api/devices') return json(res, { devices: MACS.map((m) => device(m)) });
    if (url === '/api/spaces') return json(res, { spaces: SPACE_LIST });
    if (url === '/api/meta') return json(res, { publish_interval_s: 600, offline_after_s: 1500 });
    const m = /^\/api\/devices\/([0-9a-f]{12})(\/[a-z]+)?$/.exec(url);
    if (m && MACS.includes(m[1])) {
      if (!m[2]) return json(res, device(m[1], true));
      if (m[2] === '/commands') return json(res, { commands: [] });
      if (m[2] === '/history') return json(res, history(new URLSearchParams(query).get('range')));
    }
    if (url.startsWith('/plain/')) {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      return void res.end(PLAIN[url.slice('/plain/'.length)] ?? '');
    }
    if (url === '/api/events') {
      res.writeHead(200, {
        ...cors,
        'Content-Type': 'text/event-stream',
        'Cache-Control': 'no-store',
      });
      res.write(': open\n\n');
      clients.add(res);
      req.on('close', () => clients.delete(res));
      return;
    }
    res.writeHead(404, cors).end();
  });
  let k = 0;
  return new Promise((resolve) =>
    server.listen(Number(port), '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${server.address().port}`,
        clients: () => clients.size,
        /** `count` readings of the bench's thermostat, `gapMs` apart; resolves with their writes. */
        async readings(count, gapMs) {
          const written = [];
          for (let i = 0; i < count; i++) {
            // One decimal, never the same twice in a run.
            const temp = 10 + (k++ % 400) / 10;
            const body = {
              mac: MAC,
              temp,
              action: 'heating',
              online: true,
              last_seen: new Date().toISOString(),
            };
            const chunk = `event: device\ndata: ${JSON.stringify(body)}\n\n`;
            const at = clock();
            for (const c of clients) c.write(chunk);
            written.push({ temp, at });
            await new Promise((r) => setTimeout(r, gapMs));
          }
          return written;
        },
        close() {
          for (const c of clients) c.destroy();
          server.closeAllConnections();
          return new Promise((done) => server.close(() => done()));
        },
      }),
    ),
  );
}

// What every page runs: the time of the last press, each change of a "Room temperature" label
// with the time the page saw it, and a promise for "drawn": the first frame painted once a
// condition holds after a press.
const PROBE = `
  window.__press = 0;
  addEventListener('pointerdown', () => { window.__press = performance.now(); }, true);
  window.__seen = [];
  new MutationObserver((records) => {
    const at = performance.timeOrigin + performance.now();
    for (const r of records) {
      const label = r.target.getAttribute && r.target.getAttribute('aria-label');
      const m = label && /^Room temperature (-?[\\d.]+)°/.exec(label);
      if (m) window.__seen.push([Number(m[1]), at]);
    }
  }).observe(document, { attributes: true, attributeFilter: ['aria-label'], subtree: true });
  window.__drawn = (test) => new Promise((resolve) => {
    const check = () => {
      if (!test()) return false;
      obs.disconnect();
      // The frame that shows the change: the next animation frame, then the task after its paint.
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - window.__press), 0));
      return true;
    };
    const obs = new MutationObserver(check);
    obs.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    check();
  });
`;

// The plain pages: the same answers drawn by hand, in the same shapes (rows, a path, segments).
const STREAM_READER = `
async function stream(onDevice) {
  const res = await fetch('/api/events', { headers: { Authorization: 'Bearer x' } });
  const reader = res.body.getReader();
  const dec = new TextDecoder();
  let buf = '';
  for (;;) {
    const { value, done } = await reader.read();
    if (done) break;
    buf += dec.decode(value, { stream: true });
    let end;
    while ((end = buf.indexOf('\\n\\n')) >= 0) {
      const block = buf.slice(0, end);
      buf = buf.slice(end + 2);
      const data = block.split('\\n').filter((l) => l.startsWith('data:')).map((l) => l.slice(5).trimStart()).join('\\n');
      if (data) onDevice(JSON.parse(data));
    }
  }
}
const get = (p) => fetch(p, { headers: { Authorization: 'Bearer x' } }).then((r) => r.json());
`;

const PLAIN = {
  room: `<!doctype html><meta charset="utf-8"><body><script>${STREAM_READER}
get('/api/devices/${MAC}').then((d) => {
  const el = document.createElement('div');
  el.setAttribute('aria-label', 'Room temperature ' + d.temp.toFixed(1) + '° C');
  el.textContent = d.temp.toFixed(1) + '° C';
  document.body.append(el);
  stream((ev) => {
    if (ev.mac !== '${MAC}' || typeof ev.temp !== 'number') return;
    const t = ev.temp.toFixed(1) + '° C';
    el.textContent = t;
    el.setAttribute('aria-label', 'Room temperature ' + t);
  });
});
</script>`,
  history: `<!doctype html><meta charset="utf-8"><body><script>${STREAM_READER}
const NS = 'http://www.w3.org/2000/svg';
const label = document.createElement('div');
const chart = document.createElement('div');
chart.setAttribute('data-testid', 'history-chart');
const pick = document.createElement('button');
pick.textContent = '30 d';
document.body.append(label, pick, chart);
async function draw(range) {
  chart.replaceChildren();
  chart.dataset.range = '';
  const { points } = await get('/api/devices/${MAC}/history?range=' + range);
  const t0 = Date.parse(points[0].ts), t1 = Date.parse(points[points.length - 1].ts);
  const x = (ts) => 30 + ((Date.parse(ts) - t0) / (t1 - t0)) * 320;
  let d = '', bars = '';
  points.forEach((p, i) => { d += (i ? 'L' : 'M') + x(p.ts).toFixed(2) + ' ' + (200 - p.temp * 8).toFixed(2); });
  points.forEach((p, i) => { if (p.action === 'heating' && points[i + 1]) bars += 'M' + x(p.ts).toFixed(2) + ' 0H' + x(points[i + 1].ts).toFixed(2) + 'V22H' + x(p.ts).toFixed(2) + 'Z'; });
  const svg = document.createElementNS(NS, 'svg');
  svg.setAttribute('width', 358); svg.setAttribute('height', 212);
  const line = document.createElementNS(NS, 'path');
  line.setAttribute('d', d); line.setAttribute('stroke', 'green'); line.setAttribute('fill', 'none');
  const lane = document.createElementNS(NS, 'path');
  lane.setAttribute('d', bars); lane.setAttribute('fill', 'red');
  svg.append(line, lane);
  chart.append(svg);
  chart.dataset.range = range;
}
pick.onclick = () => draw('30d');
draw('24h');
stream((ev) => { if (ev.mac === '${MAC}' && typeof ev.temp === 'number') label.textContent = ev.temp.toFixed(1); });
</script>`,
  spaces: `<!doctype html><meta charset="utf-8"><body><button role="tab" aria-label="Spaces">Spaces</button><div id="list"></div><script>${STREAM_READER}
const CHEVRON = '<svg width="20" height="20" viewBox="0 0 24 24" fill="none" stroke="grey" stroke-width="2"><path d="m9 18 6-6-6-6"/></svg>';
let data;
Promise.all([get('/api/spaces'), get('/api/devices')]).then(([s, d]) => { data = { spaces: s.spaces, devices: d.devices }; });
document.querySelector('button').onclick = () => {
  const html = data.spaces.map((s) => '<section><h3>' + s.name + '</h3><p>' + s.rooms.length + ' rooms</p>' +
    s.rooms.map((r) => { const dev = data.devices.find((x) => x.room && x.room.id === r.id);
      return '<div role="button" aria-label="' + r.name + ', ' + (dev ? dev.action : 'no thermostat added') + '"><b>' + r.name + '</b><span>' + (dev ? dev.action : '') + '</span>' + CHEVRON + '</div>'; }).join('') +
    '<div role="button">Add Room</div></section>').join('');
  document.getElementById('list').innerHTML = html;
};
</script>`,
  schedule: `<!doctype html><meta charset="utf-8"><body><div id="tabs" role="tablist"></div><div id="rows"></div><script>${STREAM_READER}
get('/api/devices/${MAC}').then(({ schedule }) => {
  const keys = Object.keys(schedule.days);
  const show = (key) => {
    document.getElementById('rows').innerHTML = schedule.days[key].map((p) =>
      '<div role="button" aria-label="' + p.label + ', ' + p.at + ', ' + p.setpoint.toFixed(1) + '° C, ' + (p.enabled ? 'on' : 'off') + '"><i></i><b>' + p.at + '</b><span>' + p.label + '</span><span>' + p.setpoint.toFixed(1) + '° C</span></div>').join('');
  };
  for (const key of keys) {
    const b = document.createElement('button');
    b.setAttribute('role', 'tab');
    b.textContent = key[0].toUpperCase() + key.slice(1, 3);
    b.onclick = () => show(key);
    document.getElementById('tabs').append(b);
  }
  show(keys[0]);
});
</script>`,
};

// Counts what React rendered, through the hook its developer tools use (as bench:live does).
const RENDER_COUNTER = `
  window.__renders = { components: 0 };
  const COMPONENT = new Set([0, 1, 11, 14, 15]);
  function walk(fiber) {
    const stack = [fiber];
    while (stack.length) {
      const f = stack.pop();
      if (COMPONENT.has(f.tag) && (f.flags & 1) === 1) window.__renders.components++;
      const untouched = f.alternate !== null && f.child === f.alternate.child;
      if (!untouched) for (let c = f.child; c; c = c.sibling) stack.push(c);
    }
  }
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true, renderers: new Map(),
    inject(renderer) { const id = this.renderers.size + 1; this.renderers.set(id, renderer); return id; },
    checkDCE() {}, onScheduleFiberRoot() {}, onCommitFiberUnmount() {}, onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) { walk(root.current); },
  };
`;

let traced = 0;

/**
 * A page with the probes, its main thread's busy time and a trace of its tasks. The render
 * counter walks what each commit changed, work the plain page never does: it is installed only
 * where its count is printed.
 */
async function openPage(browser, url, { counting = false } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(`localStorage.setItem('verrin.session', 'bench-token');`);
  if (counting) await context.addInitScript(RENDER_COUNTER);
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(url);
  const busy = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration').value * 1000;
  };
  /** The longest main-thread task while `work` runs, from a trace of the renderer. */
  const longestTask = async (work, name) => {
    const keep = opts.trace && name;
    await browser.startTracing(page, {
      categories: [
        'toplevel',
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        ...(keep ? ['v8.execute', 'disabled-by-default-v8.cpu_profiler', 'blink.user_timing'] : []),
      ],
    });
    const result = await work();
    const raw = (await browser.stopTracing()).toString('utf8');
    if (keep) {
      mkdirSync(opts.trace, { recursive: true });
      writeFileSync(path.join(opts.trace, `${name}-${++traced}.json`), raw);
    }
    const trace = JSON.parse(raw);
    const events = trace.traceEvents ?? trace;
    const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
    const tasks = events.filter(
      (e) =>
        e.name === 'RunTask' &&
        e.ph === 'X' &&
        (!main || (e.pid === main.pid && e.tid === main.tid)),
    );
    const longest = Math.max(0, ...tasks.map((e) => e.dur / 1000));
    return { result, longest };
  };
  return { context, page, busy, longestTask };
}

const settle = (ms = 400) => new Promise((r) => setTimeout(r, ms));

/** Main-thread time and write-to-text delay per reading of the shown thermostat. */
async function perReading(source, p) {
  await settle(600);
  await p.page.evaluate(() => (window.__seen.length = 0));
  const before = {
    busy: await p.busy(),
    renders: await p.page.evaluate(() => window.__renders.components),
  };
  const written = await source.readings(READINGS, 100);
  await settle(300);
  const busy = (await p.busy()) - before.busy;
  const renders = (await p.page.evaluate(() => window.__renders.components)) - before.renders;
  const seen = new Map();
  for (const [temp, at] of await p.page.evaluate(() => window.__seen)) {
    const key = temp.toFixed(1);
    if (!seen.has(key)) seen.set(key, at);
  }
  const delays = written.map((w) => seen.get(w.temp.toFixed(1))).map((at, i) => at - written[i].at);
  return {
    msPerReading: busy / written.length,
    toText: median(delays.filter((d) => Number.isFinite(d))),
    components: renders / written.length,
  };
}

async function room(browser, source, web) {
  const out = { app: [], plain: [] };
  for (let r = 0; r < ROUNDS; r++) {
    for (const [side, url] of [
      ['app', `${web}/room/${MAC}`],
      ['plain', `${source.url}/plain/room`],
    ]) {
      const p = await openPage(browser, url, { counting: true });
      await p.page.waitForSelector('[aria-label^="Room temperature "]', { timeout: 60_000 });
      while (source.clients() === 0) await settle(50);
      // Traced only when asked: the tracing itself costs main-thread time.
      out[side].push(
        opts.trace
          ? (await p.longestTask(() => perReading(source, p), `${side}-room`)).result
          : await perReading(source, p),
      );
      await p.context.close();
    }
  }
  return out;
}

async function historyBench(browser, source, web) {
  const out = { app: [], plain: [] };
  for (let r = 0; r < ROUNDS; r++) {
    for (const [side, url] of [
      ['app', `${web}/room/${MAC}/history`],
      ['plain', `${source.url}/plain/history`],
    ]) {
      const p = await openPage(browser, url, { counting: true });
      await p.page.waitForSelector('[data-testid="history-chart"] svg', { timeout: 60_000 });
      await settle(600);
      // The app's chart shows 30 days once its window's dates are a span; the plain one says so.
      // The text is read as it stands in the document: read as laid out, each change the app
      // makes would lay its page out again inside the switch being timed.
      const shows30 =
        side === 'app'
          ? () =>
              /\u2013/.test(document.body.textContent) &&
              !!document.querySelector('[data-testid="history-chart"] svg path')
          : () => !!document.querySelector('[data-range="30d"] svg');
      const { result: switchMs, longest } = await p.longestTask(async () => {
        const drawn = p.page.evaluate(
          (test) => window.__drawn(new Function(`return (${test})()`)),
          shows30.toString(),
        );
        await p.page.getByRole(side === 'app' ? 'tab' : 'button', { name: '30 d' }).click();
        const ms = await drawn;
        await settle(300);
        return ms;
      }, `${side}-history-switch`);
      while (source.clients() === 0) await settle(50);
      const reading = await perReading(source, p);
      out[side].push({ switchMs, longest, ...reading });
      await p.context.close();
    }
  }
  return out;
}

async function spaces(browser, source, web) {
  const out = { app: [], plain: [] };
  // The home cards are named after their rooms too: a room row's label ends in its state.
  const firstRow = () =>
    [...document.querySelectorAll('[aria-label^="Room 1.1, "]')].some((e) =>
      /^Room 1\.1, [a-z ]+$/.test(e.getAttribute('aria-label')),
    );
  for (let r = 0; r < ROUNDS; r++) {
    for (const [side, url] of [
      ['app', `${web}/home`],
      ['plain', `${source.url}/plain/spaces`],
    ]) {
      const p = await openPage(browser, url);
      if (side === 'app')
        await p.page.waitForSelector('[aria-label*=", set to"]', { timeout: 60_000 });
      await settle(1200);
      const { result: paintMs, longest } = await p.longestTask(async () => {
        const drawn = p.page.evaluate(
          (test) => window.__drawn(new Function(`return (${test})()`)),
          firstRow.toString(),
        );
        await p.page.getByRole('tab', { name: 'Spaces' }).click();
        const ms = await drawn;
        // Whatever was put off past the first paint counts for the longest task too.
        await settle(1000);
        return ms;
      }, `${side}-spaces`);
      const nodes = await p.page.evaluate(() => document.querySelectorAll('*').length);
      const svg = await p.page.evaluate(() => document.querySelectorAll('svg *').length);
      out[side].push({ paintMs, longest, nodes, svg });
      await p.context.close();
    }
  }
  return out;
}

async function schedule(browser, source, web) {
  const out = { app: [], plain: [] };
  // The rows of Wednesday: their times end in :15.
  const wednesday = () =>
    !!document.querySelector('[aria-label*=", 05:15, "], [aria-label*="5:15"]');
  for (let r = 0; r < ROUNDS; r++) {
    for (const [side, url] of [
      ['app', `${web}/room/${MAC}`],
      ['plain', `${source.url}/plain/schedule`],
    ]) {
      const p = await openPage(browser, url);
      let openLongest = 0;
      if (side === 'app') {
        await p.page.waitForSelector('[aria-label^="Room temperature "]', { timeout: 60_000 });
        await settle(600);
        ({ longest: openLongest } = await p.longestTask(async () => {
          await p.page
            .getByRole('button', { name: /^Schedule/ })
            .first()
            .click();
          await p.page.getByRole('tab', { name: 'Wed' }).waitFor({ timeout: 30_000 });
          await settle(500);
        }, `${side}-schedule-open`));
      } else {
        await p.page.getByRole('tab', { name: 'Wed' }).waitFor();
      }
      // From a day other than Wednesday to Wednesday.
      await p.page.getByRole('tab', { name: 'Mon' }).click();
      await settle(400);
      const { result: switchMs, longest } = await p.longestTask(async () => {
        const drawn = p.page.evaluate(
          (test) => window.__drawn(new Function(`return (${test})()`)),
          wednesday.toString(),
        );
        await p.page.getByRole('tab', { name: 'Wed' }).click();
        const ms = await drawn;
        await settle(300);
        return ms;
      }, `${side}-schedule-switch`);
      out[side].push({ switchMs, longest, openLongest });
      await p.context.close();
    }
  }
  return out;
}

const med = (runs, key) => median(runs.map((x) => x[key]));
const ms = (x) => `${x.toFixed(1)} ms`;

function line(label, res, key, unit = ms) {
  const a = med(res.app, key);
  const p = med(res.plain, key);
  return `  ${label.padEnd(30)} app ${unit(a).padStart(9)}   plain ${unit(p).padStart(9)}   ${(a / p).toFixed(2)}×\n`;
}

for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => process.exit(130));

async function main() {
  const work = mkdtempSync(path.join(os.tmpdir(), 'verrin-bench-screens-'));
  const source = await startSource(opts.port);
  let browser;
  let web;
  try {
    const appOut = opts.app ?? path.join(work, 'web');
    if (!opts.app) {
      process.stdout.write(`Building the app against ${source.url}…\n`);
      await exportWeb(ROOT, appOut, source.url);
    }
    web = await serveCompressed(appOut);
    if (opts.serve) {
      process.stdout.write(`app ${web.url}, service ${source.url}\n`);
      await new Promise(() => {});
    }
    browser = await launchBrowser();
    const only = new Set((opts.only ?? 'room,history,spaces,schedule').split(','));
    const n = (x) => x.toFixed(0);
    if (only.has('room')) {
      const r = await room(browser, source, web.url);
      process.stdout.write(
        `room, ${READINGS} readings of its thermostat (median of ${ROUNDS} rounds):\n` +
          line('main thread per reading', r, 'msPerReading') +
          line('write to text', r, 'toText') +
          `  components per reading: ${med(r.app, 'components').toFixed(1)}\n`,
      );
    }
    if (only.has('history')) {
      const h = await historyBench(browser, source, web.url);
      process.stdout.write(
        `history, 30 days of ${RANGE_POINTS['30d']} readings:\n` +
          line('main thread per reading', h, 'msPerReading') +
          line('24 h to 30 d, to paint', h, 'switchMs') +
          line('longest task of the switch', h, 'longest') +
          `  components per reading: ${med(h.app, 'components').toFixed(1)}\n`,
      );
    }
    if (only.has('spaces')) {
      const s = await spaces(browser, source, web.url);
      process.stdout.write(
        `spaces, ${COUNT} thermostats in ${SPACES} spaces:\n` +
          line('tab press to first paint', s, 'paintMs') +
          line('longest task', s, 'longest') +
          line('DOM nodes', s, 'nodes', n) +
          line('SVG elements', s, 'svg', n),
      );
    }
    if (only.has('schedule')) {
      const c = await schedule(browser, source, web.url);
      process.stdout.write(
        `schedule, 7 days × 6 periods:\n` +
          line('day switch, to paint', c, 'switchMs') +
          line('longest task of the switch', c, 'longest') +
          `  longest task of opening it from the room screen: app ${ms(med(c.app, 'openLongest'))}\n`,
      );
    }
  } finally {
    await browser?.close();
    await web?.close();
    await source.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e) => {
  process.stderr.write(`${e.stack ?? e}\n`);
  process.exit(1);
});
