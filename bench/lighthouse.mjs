// Lighthouse's mobile measure (its simulated slow 4G and 4× CPU) of the web export's first
// screens against the minimal app, both served gzipped by the same local server. Each round
// measures the minimal app and then every screen once, so that drift on the machine hits all
// alike; every run starts with an empty cache and the storage a returning user has.
import lighthouse from 'lighthouse';
import { launch } from 'puppeteer-core';

import { INSTALL_HINT, findChromium } from '../e2e/chromium.mjs';
import { serve } from '../scripts/serve.mjs';

const JOINED = { 'kastoveln.joined': 'example' };
const PERSIAN = { ...JOINED, 'kastoveln.locale': 'fa', 'kastoveln.web-direction': 'rtl' };

/** The pages measured: the minimal app's, then the app's, with what each has stored. */
export const PAGES = [
  { name: 'minimal app', app: false, path: '/', stored: {} },
  { name: 'Home', app: true, path: '/', stored: JOINED },
  { name: 'Devices', app: true, path: '/devices', stored: JOINED },
  { name: 'Settings', app: true, path: '/settings', stored: JOINED },
  { name: 'Home in Persian', app: true, path: '/', stored: PERSIAN },
];

/** The figures of one Lighthouse run. */
function figuresOf(lhr) {
  const audit = (id) => lhr.audits[id].numericValue;
  const observedPaint = lhr.audits.metrics.details.items[0].observedFirstContentfulPaint;
  const requests = lhr.audits['network-requests'].details.items;
  return {
    score: lhr.categories.performance.score * 100,
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    bytes: audit('total-byte-weight'),
    // what had arrived when the page first drew, unthrottled
    firstBytes: requests
      .filter((r) => r.networkEndTime <= observedPaint)
      .reduce((sum, r) => sum + r.transferSize, 0),
  };
}

async function measure(browser, origin, { path, stored }) {
  const page = await browser.newPage();
  try {
    // the storage goes in through a page of the origin that isn't the app, so nothing is cached
    await page.goto(`${origin}/storage.txt`);
    await page.evaluate((entries) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, stored);
    const cdp = await page.createCDPSession();
    await cdp.send('Network.clearBrowserCache');
    await cdp.detach();
    const result = await lighthouse(
      `${origin}${path}`,
      {
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        // the storage set above stays; the cache was emptied by hand
        disableStorageReset: true,
      },
      undefined,
      page,
    );
    if (!result?.lhr) throw new Error(`Lighthouse measured nothing on ${path}`);
    if (result.lhr.runtimeError) throw new Error(result.lhr.runtimeError.message);
    return figuresOf(result.lhr);
  } finally {
    await page.close();
  }
}

/** `runs` rounds over PAGES; the figures of each page, run by run. */
export async function lighthouseRuns(appDir, baseDir, runs) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(INSTALL_HINT);
  const [app, base] = await Promise.all([serve(appDir), serve(baseDir)]);
  const origin = (server) => `http://127.0.0.1:${server.address().port}`;
  const browser = await launch({
    executablePath,
    // as Playwright starts it for the other benches: the machine runs them as root
    args: ['--no-sandbox', '--no-first-run', '--disable-background-networking', '--disable-quic'],
  });
  const results = PAGES.map(() => []);
  try {
    for (let round = 0; round < runs; round++) {
      for (const [i, page] of PAGES.entries()) {
        results[i].push(await measure(browser, origin(page.app ? app : base), page));
      }
    }
  } finally {
    await browser.close();
    app.close();
    base.close();
  }
  return PAGES.map((page, i) => ({ ...page, runs: results[i] }));
}
