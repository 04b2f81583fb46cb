// The app against a minimal expo-router app (bench/baseline: one route, one text, the
// same packages), both built and measured in this run, each figure a ratio taken in turn
// (baseline, app, baseline, ...) so that drift on the machine hits both alike. Then the jest
// benches (bench/*.bench.ts). `BENCH_RUNS` sets the runs of the browser figures (default 10
// for the start, a third of it for the figures that take 5 s each).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { INSTALL_HINT, locateChromium } from '../e2e/chromium.mjs';
import { serve } from '../scripts/serve.mjs';
import { devicesFigures, prepareBare } from './devices-screen.mjs';

import { lighthouseRuns } from './lighthouse.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const BASELINE = join(ROOT, 'bench/baseline');
const RUNS = Math.max(2, Number(process.env.BENCH_RUNS) || 10);
const REST_RUNS = Math.max(2, Math.round(RUNS / 3));
const REST_MS = 5000;
const THROTTLE = 4;
const LIGHTHOUSE_RUNS = Math.max(3, REST_RUNS);
// `BENCH_ONLY=size,rest,start,event,devices,lighthouse,jest` (any of them) runs just those figures.
const ONLY = new Set((process.env.BENCH_ONLY ?? '').split(',').filter(Boolean));
const wants = (name) => ONLY.size === 0 || ONLY.has(name);

const work = mkdtempSync(join(tmpdir(), 'kastoveln-bench-'));
const out = (name) => join(work, name);

function exportApp(cwd, platform, dir, env = {}) {
  const run = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', dir], {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', ...env },
  });
  if (run.status !== 0) {
    process.stderr.write(run.stdout + run.stderr);
    throw new Error(`expo export --platform ${platform} failed in ${cwd}`);
  }
}

// ---- figures ---------------------------------------------------------------------------

function spread(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length / 2;
  const median = sorted.length % 2 ? sorted[Math.floor(mid)] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { min: sorted[0], median, max: sorted[sorted.length - 1] };
}

const rows = [];
/** A figure: the ratios of each pair, and beside them what each side measured. */
function figure(name, ratios, side = '', limit, unit = '×') {
  const { min, median, max } = spread(ratios);
  rows.push({ name, min, median, max, side, limit, unit });
}

function print() {
  const f = (x, unit) => `${x.toFixed(unit === '' ? 0 : 2)}${unit}`.padStart(8);
  const lines = rows.length
    ? [
        '',
        `app against the minimal app, ${RUNS} start runs, ${REST_RUNS} runs of ${REST_MS / 1000} s at rest; ratio min / median / max`,
      ]
    : [];
  for (const r of rows) {
    const verdict =
      r.limit === undefined
        ? ''
        : r.median <= r.limit
          ? `  ≤ ${+r.limit.toFixed(2)}${r.unit} ok`
          : `  > ${+r.limit.toFixed(2)}${r.unit} OVER`;
    lines.push(
      `  ${r.name.padEnd(60)} ${f(r.min, r.unit)} ${f(r.median, r.unit)} ${f(r.max, r.unit)}${verdict}`,
    );
    if (r.side) lines.push(`  ${''.padEnd(60)} ${r.side}`);
  }
  lines.push(...lighthouseLines);
  process.stdout.write(`${lines.join('\n')}\n`);
}

// ---- Lighthouse ------------------------------------------------------------------------

const lighthouseLines = [];
// Per figure: how it reads, and the bound on the app's median (a score, or a ratio to the
// minimal app's run of the same round).
const LIGHTHOUSE = [
  ['score', 'performance score', (v) => v.toFixed(0), { atLeast: 90 }],
  ['fcp', 'first contentful paint', (v) => `${(v / 1000).toFixed(2)} s`, { ratio: 1.5 }],
  ['lcp', 'largest contentful paint', (v) => `${(v / 1000).toFixed(2)} s`, {}],
  ['tbt', 'total blocking time', (v) => `${v.toFixed(0)} ms`, { ratio: 1.2 }],
  ['bytes', 'bytes transferred', (v) => kb(v), {}],
  ['firstBytes', 'bytes before the first paint', (v) => kb(v), { ratio: 2 }],
];

function lighthouseFigures(pages) {
  const [base, ...screens] = pages;
  const runs = base.runs.length;
  lighthouseLines.push(
    '',
    `Lighthouse ${lighthouseVersion()} (mobile: simulated slow 4G, 4× CPU), ${runs} rounds each taking the minimal app and then every screen, served gzipped; min / median / max, and the median ratio to the minimal app's run of the same round`,
  );
  for (const [key, label, show, bound] of LIGHTHOUSE) {
    lighthouseLines.push(`  ${label}`);
    const values = (page) => spread(page.runs.map((r) => r[key]));
    const line = (page, tail = '') => {
      const { min, median, max } = values(page);
      return `    ${page.name.padEnd(18)} ${[min, median, max].map(show).join(' / ').padEnd(30)}${tail}`;
    };
    lighthouseLines.push(line(base));
    for (const page of screens) {
      const ratio = spread(page.runs.map((r, i) => r[key] / base.runs[i][key])).median;
      const median = values(page).median;
      let verdict = '';
      if (bound.atLeast !== undefined)
        verdict =
          median >= bound.atLeast ? `  ≥ ${bound.atLeast} ok` : `  < ${bound.atLeast} UNDER`;
      if (bound.ratio !== undefined)
        verdict = ratio <= bound.ratio ? `  ≤ ${bound.ratio}× ok` : `  > ${bound.ratio}× OVER`;
      lighthouseLines.push(line(page, `${ratio.toFixed(2)}×${verdict}`));
    }
  }
}

function lighthouseVersion() {
  return JSON.parse(readFileSync(join(ROOT, 'node_modules/lighthouse/package.json'), 'utf8'))
    .version;
}

// ---- sizes -----------------------------------------------------------------------------

/** The gzip size of every script the page loads before it runs the app. */
function webEntryGzip(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  return scripts.reduce((sum, src) => {
    const file = join(dir, src.replace(/^\//, ''));
    return sum + gzipSync(readFileSync(file), { level: 9 }).length;
  }, 0);
}

function hermesBytes(dir) {
  const js = join(dir, '_expo/static/js/android');
  return readdirSync(js)
    .filter((f) => f.endsWith('.hbc'))
    .reduce((sum, f) => sum + statSync(join(js, f)).size, 0);
}

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;

// ---- browser ---------------------------------------------------------------------------

const APP_READY = `document.querySelector('[role="button"][aria-label="Connect"], [role="button"][aria-label="Disconnect"]')`;
const BASE_READY = `[...document.querySelectorAll('div')].some((d) => d.textContent === 'Baseline' && d.getBoundingClientRect().width > 0)`;

// Runs in the page from its first script: notes the time, from the navigation, of the first
// frame in which the element the figure waits for is drawn.
const watch = (ready) => `
  (() => {
    const look = () => {
      const el = ${ready};
      if (el && (el === true || el.getBoundingClientRect().width > 0)) window.__drawnAt = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })();`;

// A good mobile line: 10 Mbit/s each way, 40 ms added to each request.
const NETWORK = {
  name: '10 Mbit/s and 40 ms',
  conditions: {
    offline: false,
    latency: 40,
    downloadThroughput: 10e6 / 8,
    uploadThroughput: 10e6 / 8,
  },
};

async function withPage(browser, url, { ready, throttle = 1, joined = false, network }, measure) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', network.conditions);
  }
  // A device that has joined before: Home, not the welcome panel, whatever the scenario.
  if (joined) await page.addInitScript(() => localStorage.setItem('kastoveln.joined', 'example'));
  await page.addInitScript({ content: watch(ready) });
  await page.goto(url);
  await page.waitForFunction(() => window.__drawnAt !== undefined, null, { timeout: 60000 });
  try {
    return await measure(page, cdp);
  } finally {
    await context.close();
  }
}

const taskSeconds = async (cdp) => {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration').value;
};

/** Main-thread seconds per second over REST_MS, once the page has settled. */
const atRest = (browser, url, ready) =>
  withPage(browser, url, { ready, joined: true }, async (page, cdp) => {
    await page.waitForTimeout(2000);
    if (!(await page.evaluate(`!!(${ready})`))) throw new Error(`${url} shows no ${ready}`);
    const before = await taskSeconds(cdp);
    await page.waitForTimeout(REST_MS);
    return (await taskSeconds(cdp)) - before;
  });

const drawnAt = (browser, url, ready, network) =>
  withPage(browser, url, { ready, throttle: THROTTLE, network }, (page) =>
    page.evaluate(() => window.__drawnAt),
  );

/**
 * Single device events on 5000 devices at 4× throttling: the main thread's work for each,
 * less the simulator's own and less what the same wait costs without an event.
 */
const deviceEvents = (browser, url) =>
  withPage(browser, url, { ready: APP_READY, throttle: THROTTLE }, async (page, cdp) => {
    await page.waitForTimeout(3000);
    const results = [];
    for (let i = 0; i < RUNS; i++) {
      const idle0 = await taskSeconds(cdp);
      await page.waitForTimeout(500);
      const idle = (await taskSeconds(cdp)) - idle0;
      const t0 = await taskSeconds(cdp);
      const own = await page.evaluate((at) => window.kastovelnBench.togglePeer(at), 1000 + i * 37);
      await page.waitForTimeout(500);
      const total = ((await taskSeconds(cdp)) - t0) * 1000;
      results.push({ app: total - idle * 1000 - own, own });
    }
    return results;
  });

async function browserFigures(appDir, baseDir, benchDir) {
  const found = locateChromium();
  if (!found) throw new Error(INSTALL_HINT);
  const [app, base, bench] = await Promise.all([
    serve(appDir),
    serve(baseDir),
    benchDir ? serve(benchDir) : undefined,
  ]);
  const browser = await chromium.launch({
    executablePath: found.path,
    args: ['--disable-background-networking', '--disable-renderer-backgrounding'],
  });
  const at = (server, path = '/') => `http://127.0.0.1:${server.address().port}${path}`;
  try {
    for (const [name, path] of !wants('rest')
      ? []
      : [
          ['Home at rest, connected', '/'],
          ['Home at rest, disconnected', '/?scenario=stopped'],
        ]) {
      const ratios = [];
      const sides = [];
      for (let i = 0; i < REST_RUNS; i++) {
        const b = await atRest(browser, at(base), BASE_READY);
        const a = await atRest(browser, at(app, path), APP_READY);
        ratios.push(a / b);
        sides.push([a, b]);
      }
      const per = (k) =>
        spread(sides.map((s) => (s[k] * 1000) / (REST_MS / 1000))).median.toFixed(1);
      figure(
        `${name} (main-thread time / s)`,
        ratios,
        `median ${per(0)} ms/s, minimal app ${per(1)} ms/s`,
        2,
      );
    }

    // On the machine's own loopback, and on a line such as a phone's on a good network.
    for (const network of wants('start') ? [undefined, NETWORK] : []) {
      const ratios = [];
      const sides = [];
      for (let i = 0; i < RUNS; i++) {
        // every other pair the other way round, so neither side always goes first
        const pair = [
          () => drawnAt(browser, at(base), BASE_READY, network),
          () => drawnAt(browser, at(app), APP_READY, network),
        ];
        if (i % 2) pair.reverse();
        const first = await pair[0]();
        const second = await pair[1]();
        const [b, a] = i % 2 ? [second, first] : [first, second];
        ratios.push(a / b);
        sides.push([a, b]);
      }
      const ms = (k) => spread(sides.map((s) => s[k])).median.toFixed(0);
      figure(
        `navigation to the connect button at ${THROTTLE}× CPU${network ? `, ${NETWORK.name}` : ''}`,
        ratios,
        `median ${ms(0)} ms, minimal app's text ${ms(1)} ms`,
        1.5,
      );
    }

    const events = wants('event')
      ? await deviceEvents(browser, at(bench, '/?scenario=large&bench=1'))
      : [];
    if (wants('event'))
      figure(
        `one device event, 5000 devices, ${THROTTLE}× CPU: app / simulator`,
        events.map((e) => Math.max(0, e.app) / e.own),
        `app's own work min / median / max ${['min', 'median', 'max'].map((k) => spread(events.map((e) => e.app))[k].toFixed(1)).join(' / ')} ms (budget 16 ms), simulator ${spread(events.map((e) => e.own)).median.toFixed(1)} ms`,
      );

    if (wants('devices')) {
      await prepareBare(appDir);
      const figures = await devicesFigures(browser, {
        appUrl: (path) => at(app, path),
        benchUrl: (path) => at(bench, path),
        baseUrl: (path) => at(base, path),
        runs: REST_RUNS,
      });
      for (const d of figures) figure(d.name, d.values, d.side, d.limit, d.unit);
    }
  } finally {
    await browser.close();
    app.close();
    base.close();
    bench?.close();
  }
}

// ---- run -------------------------------------------------------------------------------

try {
  process.stdout.write(`building both apps for the web and Android in ${work}\n`);
  for (const [cwd, name] of !['size', 'rest', 'start', 'event', 'devices', 'lighthouse'].some(wants)
    ? []
    : [
        [ROOT, 'app'],
        [BASELINE, 'base'],
      ]) {
    exportApp(cwd, 'web', out(`${name}-web`));
    if (wants('size')) exportApp(cwd, 'android', out(`${name}-android`));
  }
  // The figures above measure the build users get; the device events need the hook that only
  // a build made for the benchmarks has.
  if (wants('event') || wants('devices'))
    exportApp(ROOT, 'web', out('app-web-bench'), { EXPO_PUBLIC_KASTOVELN_BENCH: '1' });

  if (wants('size')) sizes();
  if (['rest', 'start', 'event', 'devices'].some(wants))
    await browserFigures(
      out('app-web'),
      out('base-web'),
      (wants('event') || wants('devices')) && out('app-web-bench'),
    );
  if (wants('lighthouse')) {
    lighthouseFigures(await lighthouseRuns(out('app-web'), out('base-web'), LIGHTHOUSE_RUNS));
  }
  print();
} finally {
  rmSync(work, { recursive: true, force: true });
}

function sizes() {
  const webApp = webEntryGzip(out('app-web'));
  const webBase = webEntryGzip(out('base-web'));
  figure(
    'web entry JavaScript (gzip)',
    [webApp / webBase],
    `${kb(webApp)} against ${kb(webBase)}`,
    1.6,
  );
  const hbcApp = hermesBytes(out('app-android'));
  const hbcBase = hermesBytes(out('base-android'));
  figure(
    'Android Hermes bytecode',
    [hbcApp / hbcBase],
    `${kb(hbcApp)} against ${kb(hbcBase)}`,
    1.5,
  );
}

// The benches of the app's own code, under jest with its transforms.
if (!wants('jest')) process.exit(0);
const jest = spawnSync('npx', ['jest', '--config', 'bench/jest.config.js', '--runInBand'], {
  cwd: ROOT,
  stdio: 'inherit',
});
process.exit(jest.status ?? 1);
