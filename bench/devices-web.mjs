#!/usr/bin/env node
// The Devices tab of the web build over 5000 devices (?scenario=large), in
// Chromium through the DevTools protocol: frame times and long tasks while the
// whole list scrolls, and how long a search keystroke takes to reach the next
// paint at 4× CPU throttling. `node bench/devices-web.mjs` (BENCH_NO_EXPORT=1
// measures the existing dist). Figures are printed against their budgets.
import { openWebBuild } from './web.mjs';

const FRAME_BUDGET = 16.7;
const LONG_TASK = 50;
const PAINT_BUDGET = 50;

const { base, browser, close } = await openWebBuild('web', [
  // Frames as fast as they can be made, so a frame's time is its cost rather than the display's rate.
  '--disable-gpu-vsync',
  '--disable-frame-rate-limit',
]);

async function openDevices(viewport) {
  const page = await browser.newPage({ viewport });
  await page.addInitScript(() => localStorage.setItem('kastoveln.joined', 'example'));
  await page.goto(`${base}/devices?scenario=large`);
  await page.getByRole('button', { name: /^pixel-9, / }).waitFor();
  await page.getByText(/^5.?001 devices$/).waitFor();
  await page.waitForTimeout(1000);
  return page;
}

/** Scrolls the list from top to bottom, `step` points a frame, and reads the frames and long tasks. */
async function scrollWhole(page, step) {
  return page.evaluate(async (step) => {
    const row = document.querySelector('[aria-label^="pixel-9, "]');
    let box = row?.parentElement ?? null;
    while (
      box &&
      !(box.scrollHeight > box.clientHeight + 10 && getComputedStyle(box).overflowY !== 'visible')
    )
      box = box.parentElement;
    if (!box) throw new Error('no scrolling list');
    window.__list = box;
    const long = [];
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) long.push(e.duration);
    });
    observer.observe({ type: 'longtask', buffered: false });
    const frames = [];
    let last = performance.now();
    await new Promise((done) => {
      const tick = (now) => {
        frames.push(now - last);
        last = now;
        const before = box.scrollTop;
        box.scrollTop = before + step;
        if (box.scrollTop === before) done();
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    // let the last frames and tasks report
    await new Promise((r) => setTimeout(r, 500));
    observer.disconnect();
    frames.shift();
    const bottom = document.querySelector('[aria-label^="old-"], [aria-label*=", Offline"]');
    return {
      frames: frames.length,
      mean: frames.reduce((a, b) => a + b, 0) / frames.length,
      worst: Math.max(...frames),
      over: frames.filter((f) => f > 16.7).length,
      long,
      height: box.scrollHeight,
      reachedEnd: box.scrollTop + box.clientHeight >= box.scrollHeight - 2,
      lastRowShown: bottom !== null,
    };
  }, step);
}

/** Types one character into the search box and reads how long until the next paint. */
async function keystroke(page, cdp, char) {
  await page.evaluate(() => {
    window.__events = [];
    window.__obs?.disconnect();
    window.__obs = new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        window.__events.push({ name: e.name, duration: e.duration });
    });
    window.__obs.observe({ type: 'event', durationThreshold: 16, buffered: false });
    // a paint probe of our own beside Event Timing: from the key's timestamp to the frame after the input
    window.__probe = null;
    document.addEventListener(
      'keydown',
      (e) => {
        const start = e.timeStamp;
        requestAnimationFrame(() =>
          setTimeout(() => {
            window.__probe = performance.now() - start;
          }, 0),
        );
      },
      { once: true, capture: true },
    );
  });
  await page.getByRole('textbox', { name: 'Search devices' }).press(char);
  await page.waitForFunction(() => window.__probe !== null);
  await page.waitForTimeout(300);
  const { events, probe } = await page.evaluate(() => ({
    events: window.__events,
    probe: window.__probe,
  }));
  const keyEvents = events.filter((e) =>
    ['keydown', 'keypress', 'keyup', 'input', 'beforeinput'].includes(e.name),
  );
  return { char, eventTiming: Math.max(0, ...keyEvents.map((e) => e.duration)), probe };
}

const results = [];
for (const [form, viewport] of [
  ['phone', { width: 412, height: 915 }],
  ['tablet', { width: 1024, height: 768 }],
]) {
  const page = await openDevices(viewport);
  const scroll = await scrollWhole(page, 400);
  await page.evaluate(() => {
    window.__list.scrollTop = 0;
  });
  await page.waitForTimeout(500);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.getByRole('textbox', { name: 'Search devices' }).click();
  await page.waitForTimeout(300);
  // The first keystrokes of a page also pay for code run the first time;
  // later ones, of other queries, are the typing a user keeps doing.
  const cold = [];
  for (const char of ['l', 'a', 'p', 'Backspace', 'Backspace', 'Backspace']) {
    cold.push(await keystroke(page, cdp, char));
  }
  const keys = [];
  for (const char of [
    's',
    'e',
    'r',
    'Backspace',
    'Backspace',
    'Backspace',
    '1',
    '0',
    'Backspace',
    'Backspace',
  ]) {
    keys.push(await keystroke(page, cdp, char));
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  results.push({ form, scroll, cold, keys });
  await page.close();
}
await close();

const f = (n) => n.toFixed(1).padStart(6);
const lines = ['\ndevices on the web build, ?scenario=large (5000 devices + this phone)'];
for (const { form, scroll, cold, keys } of results) {
  lines.push(
    `  ${form}: scrolled ${scroll.height} px in ${scroll.frames} frames of 400 px (end reached: ${scroll.reachedEnd})`,
    `    mean frame ${f(scroll.mean)} ms (budget ${FRAME_BUDGET}, ${(scroll.mean / FRAME_BUDGET).toFixed(2)}×), worst ${f(scroll.worst)} ms, frames over 16.7 ms: ${scroll.over}`,
    `    long tasks: ${scroll.long.length}, longest ${f(Math.max(0, ...scroll.long))} ms (budget ${LONG_TASK}, ${(Math.max(0, ...scroll.long) / LONG_TASK).toFixed(2)}×)`,
  );
  for (const [title, list] of [
    ['the first keystrokes of the page', cold],
    ['then other queries', keys],
  ]) {
    lines.push(
      `    search at 4× CPU throttling, key to next paint (budget ${PAINT_BUDGET} ms), ${title}:`,
    );
    for (const k of list) {
      const timing = k.eventTiming > 0 ? `${f(k.eventTiming)} ms` : '  < 16 ms';
      lines.push(
        `      ${JSON.stringify(k.char).padEnd(12)} event timing ${timing}   probe ${f(k.probe)} ms (${(Math.max(k.eventTiming, k.probe) / PAINT_BUDGET).toFixed(2)}×)`,
      );
    }
    const worst = Math.max(...list.map((k) => Math.max(k.eventTiming, k.probe)));
    lines.push(`      worst ${f(worst)} ms (${(worst / PAINT_BUDGET).toFixed(2)}×)`);
  }
}
process.stdout.write(`${lines.join('\n')}\n`);
