// The Devices screen over 5000 devices (?scenario=large) as a user feels it, in the browser:
// a keystroke in the search to the paint of the settled list, the keystroke that clears the
// search, one device event while the list shows, the screen at rest, and a fast scroll. The
// search and the scroll are measured against bench/bare-devices.html (the same devices, order,
// search and rows with nothing but the page), the rest against the minimal app, each pair
// taken in turn so that drift on a shared machine hits both alike.
import { copyFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { createJiti } from 'jiti';

const ROOT = resolve(import.meta.dirname, '..');
const THROTTLE = 4;
const FRAME = 1000 / 60;
// Quiet this long (wall time, at the throttle) and the list has settled.
const QUIET_MS = 400;
const REST_MS = 8000;

/** Writes the bare page and the devices it shows (the simulator's, as the app's page has them) into the export. */
export async function prepareBare(dir) {
  const jiti = createJiti(import.meta.url, { alias: { '@/': `${join(ROOT, 'src')}/` } });
  const { SimVpn } = await jiti.import(join(ROOT, 'src/sim/vpn.ts'));
  const { SCENARIOS } = await jiti.import(join(ROOT, 'src/sim/scenarios.ts'));
  const sim = new SimVpn({ scenario: SCENARIOS.large });
  try {
    const { status } = JSON.parse(sim.lastEvent());
    const reply = await sim.localApi('GET', '/v1/path');
    const body = typeof reply.body === 'string' ? JSON.parse(reply.body) : reply.body;
    const exit = status.exit_node;
    writeFileSync(
      join(dir, 'bench-devices.json'),
      JSON.stringify({
        self: status.self,
        peers: status.peers,
        exitNode: exit && typeof exit === 'object' ? exit.id : '',
        paths: body.peers,
      }),
    );
  } finally {
    sim.dispose();
  }
  copyFileSync(join(ROOT, 'bench/bare-devices.html'), join(dir, 'bench-devices.html'));
}

// In the page: from an input event's time to the paint after the last change of the page,
// once it has been quiet for QUIET_MS. A change is any mutation of the document; a paint is
// read as the task after the frame that drew it.
const SETTLE = `
  window.__settleNext = (quiet) => { window.__settled = new Promise((done) => {
    let from = null;
    let painted = null;
    let dirty = false;
    let quietSince = 0;
    const mo = new MutationObserver(() => { dirty = true; });
    const onKey = (e) => {
      if (from === null) {
        from = e.timeStamp;
        // the field's own text is drawn anew whatever the list does
        dirty = true;
        quietSince = performance.now();
        mo.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
      }
    };
    document.addEventListener('keydown', onKey, { capture: true });
    const frame = () => {
      setTimeout(() => {
        const now = performance.now();
        if (from !== null && dirty) {
          dirty = false;
          painted = now;
          quietSince = now;
        }
        if (from !== null && now - quietSince > quiet) {
          mo.disconnect();
          document.removeEventListener('keydown', onKey, { capture: true });
          done(painted === null ? 0 : painted - from);
        } else requestAnimationFrame(frame);
      }, 0);
    };
    requestAnimationFrame(frame);
  }); };`;

async function openPage(browser, url, ready) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.addInitScript(() => localStorage.setItem('kastoveln.joined', 'example'));
  await page.addInitScript({ content: SETTLE });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(url);
  await page.locator(ready).first().waitFor({ timeout: 60000 });
  await page.waitForTimeout(1500);
  return { page, cdp, close: () => context.close() };
}

const FIRST_ROW = '[role="button"][aria-label^="pixel-9, "]';
const SEARCH = '[aria-label="Search devices"]';
// another device than this one, for its detail
const SECOND_ROW = '[role="button"][aria-label*=", Online"]';
const PATHS_MS = 4000;
// a whole number of polls in each window, so that both sides count as many
const POLLS = 6;

/** Presses `key` in the search field and gives the time to the settled list's paint. */
async function keyToSettled({ page }, key, text) {
  await page.evaluate((q) => window.__settleNext(q), QUIET_MS);
  await page.keyboard.press(key);
  const ms = await page.evaluate(() => window.__settled);
  // a key that went elsewhere would measure nothing
  const now = await page.evaluate(
    (search) => (document.activeElement?.matches(search) ? document.activeElement.value : null),
    SEARCH,
  );
  if (now !== text) throw new Error(`the search field holds ${JSON.stringify(now)}, not "${text}"`);
  return ms;
}

// The queries typed a key at a time, the last two keys taken back, then the whole query
// selected and deleted: that last key clears the search and draws the whole list again.
// (Every device's DNS name holds the network's domain, so a first letter matches them all.)
const WORDS = ['laptop-3', 'vm-12', 'tv-4', 'nas-2'];

async function searchRound(side) {
  const keys = [];
  const clears = [];
  for (const word of WORDS) {
    for (let i = 1; i <= word.length; i++)
      keys.push(await keyToSettled(side, word[i - 1], word.slice(0, i)));
    for (let i = 1; i <= 2; i++)
      keys.push(await keyToSettled(side, 'Backspace', word.slice(0, word.length - i)));
    await side.page.keyboard.press('ControlOrMeta+A');
    clears.push(await keyToSettled(side, 'Backspace', ''));
  }
  return { keys, clears };
}

const taskSeconds = async (cdp) => {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration').value;
};

/** Scrolls the list `frames` frames of `step` points and counts the frames that came late. */
const scroll = ({ page }, frames, step) =>
  page.evaluate(
    async ([frames, step, frame]) => {
      const row = document.querySelector('[role="button"][aria-label*=", Online"]');
      let box = row?.parentElement ?? null;
      while (
        box &&
        !(box.scrollHeight > box.clientHeight + 10 && getComputedStyle(box).overflowY !== 'visible')
      )
        box = box.parentElement;
      if (!box) throw new Error(`no scrolling list in ${location.pathname}`);
      box.scrollTop = 0;
      await new Promise((r) => setTimeout(r, 500));
      const gaps = [];
      await new Promise((done) => {
        let last = null;
        let n = 0;
        const tick = (now) => {
          if (last !== null) gaps.push(now - last);
          last = now;
          box.scrollTop += step;
          if (++n > frames) done();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      box.scrollTop = 0;
      // a frame that took longer than one and a half of the display's is one it dropped
      return gaps.reduce((sum, g) => sum + Math.max(0, Math.round(g / frame) - 1), 0);
    },
    [frames, step, FRAME],
  );

const spread = (values) => {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length / 2;
  return {
    min: s[0],
    median: s.length % 2 ? s[Math.floor(mid)] : (s[mid - 1] + s[mid]) / 2,
    max: s[s.length - 1],
  };
};
const mms = (values) =>
  ['min', 'median', 'max'].map((k) => spread(values)[k].toFixed(1)).join(' / ');

/**
 * The figures, each `{ name, values, side, limit, unit }`: `values` are ratios to the bare
 * page or the minimal app (unit ×), or counts and milliseconds where the target is one;
 * `onFigure` hears of each as it is taken.
 * `appUrl(path)`, `benchUrl(path)` and `baseUrl(path)` give the pages of the app, of the
 * app built for the benchmarks and of the minimal app; the app's export holds the bare page
 * (`prepareBare`).
 */
export async function devicesFigures(
  browser,
  { appUrl, benchUrl, baseUrl, runs, onFigure, parts },
) {
  const does = (part) => !parts || parts.includes(part);
  const out = [];
  const push = (figure) => {
    out.push(figure);
    onFigure?.(figure);
  };
  const app = await openPage(browser, appUrl('/devices?scenario=large'), FIRST_ROW);
  const bare = await openPage(browser, appUrl('/bench-devices.html'), FIRST_ROW);
  try {
    // search, at 4× CPU, app and bare page in turn
    const sides = [app, bare];
    for (const side of sides) {
      await side.page.locator(SEARCH).first().click();
      await side.cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    }
    // the first round of a page pays for code run the first time: not counted
    if (does('search')) for (const side of sides) await searchRound(side);
    const rounds = { app: [], bare: [] };
    for (let i = 0; i < (does('search') ? runs : 0); i++) {
      const order = i % 2 ? [bare, app] : [app, bare];
      for (const side of order) rounds[side === app ? 'app' : 'bare'].push(await searchRound(side));
    }
    for (const [what, key, limit] of !does('search')
      ? []
      : [
          ['a keystroke in the search to the settled list', 'keys', 2],
          ['the keystroke that clears the search, to the whole list', 'clears', 2],
        ]) {
      const a = rounds.app.flatMap((r) => r[key]);
      const b = rounds.bare.flatMap((r) => r[key]);
      const ratios = rounds.app.map(
        (r, i) => spread(r[key]).median / spread(rounds.bare[i][key]).median,
      );
      push({
        name: `Devices, 5000: ${what}, ${THROTTLE}× CPU, / bare page`,
        values: ratios,
        side: `app min / median / max ${mms(a)} ms, bare page ${mms(b)} ms`,
        limit,
      });
    }

    for (const side of sides) await side.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    // a fast scroll at 1×: 400 points a frame for 240 frames, app and bare page in turn
    const dropped = { app: [], bare: [] };
    for (let i = 0; i < (does('scroll') ? runs : 0); i++) {
      const order = i % 2 ? [bare, app] : [app, bare];
      for (const side of order)
        dropped[side === app ? 'app' : 'bare'].push(await scroll(side, 240, 400));
    }
    if (does('scroll'))
      push({
        name: 'Devices, 5000: dropped frames in a fast scroll, 1× CPU',
        values: dropped.app,
        side: `bare page ${mms(dropped.bare)}`,
        limit: 0,
        unit: '',
      });
  } finally {
    await app.close();
    await bare.close();
  }

  // one device event while the list shows, at 4× CPU: the page's main-thread work for it,
  // less the simulator's own and less what the same wait costs without an event. Only a
  // build made for the benchmarks lets the page drive the simulator's devices.
  if (does('event')) {
    const side = await openPage(browser, benchUrl('/devices?scenario=large&bench=1'), FIRST_ROW);
    const events = [];
    try {
      await side.cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      for (let i = 0; i < runs * 3; i++) {
        const idle0 = await taskSeconds(side.cdp);
        await side.page.waitForTimeout(500);
        const idle = (await taskSeconds(side.cdp)) - idle0;
        const t0 = await taskSeconds(side.cdp);
        const own = await side.page.evaluate(
          (at) => window.kastovelnBench.togglePeer(at),
          3 + i * 37,
        );
        await side.page.waitForTimeout(500);
        events.push(((await taskSeconds(side.cdp)) - t0 - idle) * 1000 - own);
      }
    } finally {
      await side.close();
    }
    push({
      name: `Devices, 5000: one device event while the list shows, ${THROTTLE}× CPU`,
      values: events.map((e) => Math.max(0, e)),
      side: 'the page’s own work, less the simulator’s and the idle wait’s',
      limit: FRAME,
      unit: ' ms',
    });
  }

  // a device's detail with its latency chart: the main-thread time of the path polls with the
  // detail open, against the same list with none, the two pages measured in turn at 4× CPU; per
  // poll, what the detail adds (the chart's own drawing and history are timed in
  // bench/history.bench.ts)
  if (does('chart')) {
    const list = await openPage(browser, appUrl('/devices?scenario=large'), FIRST_ROW);
    const detail = await openPage(browser, appUrl('/devices?scenario=large'), FIRST_ROW);
    const added = [];
    try {
      // a device the path polls measure, so that its chart has a line
      await detail.page.locator(SECOND_ROW, { hasText: / ms$/ }).first().click();
      // a few polls first, so that the chart has something to draw
      await detail.page.getByRole('img', { name: /^Latency over/ }).waitFor({ timeout: 30000 });
      for (const side of [list, detail])
        await side.cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      const took = async (side) => {
        const before = await taskSeconds(side.cdp);
        await side.page.waitForTimeout(POLLS * PATHS_MS);
        return (await taskSeconds(side.cdp)) - before;
      };
      for (let i = 0; i < runs; i++) {
        const pair = i % 2 ? [detail, list] : [list, detail];
        const [first, second] = [await took(pair[0]), await took(pair[1])];
        const [withList, withDetail] = i % 2 ? [second, first] : [first, second];
        added.push(Math.max(0, ((withDetail - withList) * 1000) / POLLS));
      }
    } finally {
      await list.close();
      await detail.close();
    }
    push({
      name: `Devices, 5000: a path poll with a device's detail and latency chart open, ${THROTTLE}× CPU, added`,
      values: added,
      side: 'main-thread time a poll costs more with the detail open',
      limit: FRAME,
      unit: ' ms',
    });
  }

  // at rest, once settled: main-thread time against the minimal app's, in turn
  const rest = [];
  const restSides = [];
  for (let i = 0; i < (does('rest') ? Math.max(2, Math.round(runs / 2)) : 0); i++) {
    const pair = [
      [baseUrl('/'), 'text=Baseline'],
      [appUrl('/devices?scenario=large'), FIRST_ROW],
    ];
    if (i % 2) pair.reverse();
    const took = [];
    for (const [url, ready] of pair) {
      const side = await openPage(browser, url, ready);
      try {
        await side.page.waitForTimeout(1000);
        const before = await taskSeconds(side.cdp);
        await side.page.waitForTimeout(REST_MS);
        took.push((await taskSeconds(side.cdp)) - before);
      } finally {
        await side.close();
      }
    }
    const [b, a] = i % 2 ? [took[1], took[0]] : took;
    rest.push(a / b);
    restSides.push([a, b]);
  }
  const perSecond = (k) => mms(restSides.map((s) => (s[k] * 1000) / (REST_MS / 1000)));
  if (does('rest'))
    push({
      name: 'Devices, 5000, at rest (main-thread time / s) / minimal app',
      values: rest,
      side: `app ${perSecond(0)} ms/s, minimal app ${perSecond(1)} ms/s`,
      limit: 3,
    });
  return out;
}
