#!/usr/bin/env node
// The TV form of the web build (?tv=1, 1280×720) in Chromium: how long the
// Devices tab takes to show after its tab is pressed, and what one arrow press
// costs the main thread, with 5000 devices (?scenario=large) against the same
// screen with the default dozen; the show time and the cost of one device's
// event on the Devices tab also against the phone form's list of the same
// 5000. Runs are interleaved so that drift on the
// machine hits each side alike. `node bench/tv-web.mjs` (BENCH_NO_EXPORT=1
// measures the existing dist; BENCH_RUNS sets the rounds, default 5;
// BENCH_THROTTLE=4 slows the CPU fourfold throughout, as a TV's is).
import { openWebBuild } from './web.mjs';

const RUNS = Math.max(2, Number(process.env.BENCH_RUNS) || 5);
const THROTTLE = Math.max(1, Number(process.env.BENCH_THROTTLE) || 1);
const PRESSES = 12;
// Far enough down that the list has to bring rows in that were not drawn at first.
const DEEP_PRESSES = 40;

const { base, browser, close } = await openWebBuild('tv');

const VIEWPORTS = {
  tv: { width: 1280, height: 720 },
  phone: { width: 412, height: 915 },
};

/**
 * Opens Home, presses the Devices tab and reads the time from the press to
 * the first frame that shows this device's row.
 */
async function showDevices(form, scenario) {
  const page = await browser.newPage({ viewport: VIEWPORTS[form] });
  if (THROTTLE > 1) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  }
  await page.addInitScript(() => localStorage.setItem('kastoveln.joined', 'example'));
  const query = new URLSearchParams({ scenario, bench: '1' });
  if (form === 'tv') query.set('tv', '1');
  await page.goto(`${base}/?${query}`);
  const tab = page.getByRole('tab', { name: 'Devices' });
  await tab.waitFor();
  await page.waitForTimeout(800);
  // the simulator names this device for the form: a TV on the TV form
  const self = `${form === 'tv' ? 'lounge-tv' : 'pixel-9'}, `;
  await page.evaluate((self) => {
    window.__shown = null;
    addEventListener(
      'pointerdown',
      () => {
        const start = performance.now();
        const look = () => {
          const row = document.querySelector(`[aria-label^="${self}"]`);
          if (row && row.getBoundingClientRect().height > 0) {
            window.__shown = performance.now() - start;
          } else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      },
      { once: true, capture: true },
    );
  }, self);
  await tab.click();
  await page.waitForFunction(() => window.__shown !== null, null, { timeout: 60_000 });
  const shown = await page.evaluate(() => window.__shown);
  return { page, shown };
}

/**
 * Presses the down arrow `count` times from the first row and reads, for each
 * press, the main-thread time of the key's own task (handlers, focus, the
 * redraw it sets off) and the time until the frame after it.
 */
async function presses(page, count) {
  await page.waitForFunction(() =>
    document.activeElement?.getAttribute('aria-label')?.startsWith('lounge-tv, '),
  );
  await page.waitForTimeout(500);
  const out = [];
  for (let i = 0; i < count; i++) {
    await page.evaluate(() => {
      window.__press = null;
      addEventListener(
        'keydown',
        () => {
          const start = performance.now();
          const channel = new MessageChannel();
          let task = 0;
          channel.port1.onmessage = () => {
            task = performance.now() - start;
          };
          channel.port2.postMessage(null);
          requestAnimationFrame(() =>
            setTimeout(() => {
              window.__press = { task, frame: performance.now() - start };
            }, 0),
          );
        },
        { once: true, capture: true },
      );
    });
    const before = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    await page.keyboard.press('ArrowDown');
    await page.waitForFunction(() => window.__press !== null);
    const { task, frame } = await page.evaluate(() => window.__press);
    const after = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    out.push({ task, frame, moved: before !== after });
    await page.waitForTimeout(60);
  }
  return out;
}

const taskSeconds = async (cdp) => {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration').value;
};

/**
 * One device going offline or coming back, a few times: the main thread's
 * work for each, less the simulator's own and less what the same wait costs
 * without an event.
 */
async function deviceEvents(page, count) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  // the tab's own first drawing done
  await page.waitForTimeout(1500);
  const out = [];
  for (let i = 0; i < count; i++) {
    const idle0 = await taskSeconds(cdp);
    await page.waitForTimeout(400);
    const idle = (await taskSeconds(cdp)) - idle0;
    const t0 = await taskSeconds(cdp);
    const own = await page.evaluate((at) => window.kastovelnBench.togglePeer(at), 1000 + i * 37);
    await page.waitForTimeout(400);
    const total = ((await taskSeconds(cdp)) - t0) * 1000;
    out.push(Math.max(0, total - idle * 1000 - own));
  }
  await cdp.detach();
  return out;
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length / 2;
  return sorted.length % 2 ? sorted[Math.floor(mid)] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const show = { tvLarge: [], tvSmall: [], phoneLarge: [] };
const press = { large: [], small: [], deep: [] };
const events = { tv: [], phone: [] };
let stuck = 0;
for (let run = 0; run < RUNS; run++) {
  for (const [key, form, scenario] of [
    ['tvSmall', 'tv', 'default'],
    ['tvLarge', 'tv', 'large'],
    ['phoneLarge', 'phone', 'large'],
  ]) {
    const { page, shown } = await showDevices(form, scenario);
    show[key].push(shown);
    if (scenario === 'large') events[form].push(...(await deviceEvents(page, 3)));
    if (form === 'tv') {
      const list = await presses(page, scenario === 'large' ? DEEP_PRESSES : PRESSES);
      stuck += list.filter((p) => !p.moved).length;
      if (scenario === 'large') {
        press.large.push(...list.slice(0, PRESSES));
        press.deep.push(...list.slice(PRESSES));
      } else press.small.push(...list);
    }
    await page.close();
  }
}
await close();

const ms = (n) => `${n.toFixed(1)} ms`;
const ratio = (a, b) => `${(a / b).toFixed(2)}×`;
const m = Object.fromEntries(Object.entries(show).map(([k, v]) => [k, median(v)]));
const task = (list) => median(list.map((p) => p.task));
const frame = (list) => median(list.map((p) => p.frame));
const lines = [
  `\nTV form of the web build, ${RUNS} interleaved rounds${THROTTLE > 1 ? ` at ${THROTTLE}× CPU` : ''}; medians`,
  `  Devices shown after its tab is pressed:`,
  `    5000 devices on TV against a dozen on TV     ${ratio(m.tvLarge, m.tvSmall).padStart(8)}   (${ms(m.tvLarge)} / ${ms(m.tvSmall)})`,
  `    5000 devices on TV against 5000 on a phone   ${ratio(m.tvLarge, m.phoneLarge).padStart(8)}   (${ms(m.tvLarge)} / ${ms(m.phoneLarge)})`,
  `  one device's event on the Devices tab, 5000 devices, TV against a phone:`,
  `    main-thread work less the simulator's        ${ratio(median(events.tv), median(events.phone)).padStart(8)}   (${ms(median(events.tv))} / ${ms(median(events.phone))})`,
  `  one arrow press, 5000 devices against a dozen (first ${PRESSES} rows):`,
  `    the key's task                              ${ratio(task(press.large), task(press.small)).padStart(8)}   (${ms(task(press.large))} / ${ms(task(press.small))})`,
  `    key to the frame after it                   ${ratio(frame(press.large), frame(press.small)).padStart(8)}   (${ms(frame(press.large))} / ${ms(frame(press.small))})`,
  `  presses ${PRESSES + 1}–${DEEP_PRESSES} of 5000 devices, rows brought in as focus moves:`,
  `    the key's task against the first rows' ${ratio(task(press.deep), task(press.large)).padStart(8)}   (${ms(task(press.deep))}, worst ${ms(Math.max(...press.deep.map((p) => p.task)))})`,
  `  presses that left the focus where it was: ${stuck}`,
];
process.stdout.write(`${lines.join('\n')}\n`);
