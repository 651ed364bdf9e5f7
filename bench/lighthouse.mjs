// Lighthouse performance runs: mobile form factor, simulated throttling (slow 4G, CPU slow-down
// as asked), a fresh Chromium for every run so no run warms the cache of the next.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { screenEmulationMetrics, throttling, userAgents } from 'lighthouse/core/config/constants.js';

import { NotApplicable } from './na.mjs';

export const CHROME_FLAGS = [
  '--headless=new',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function chromeFlags() {
  return process.getuid?.() === 0 ? [...CHROME_FLAGS, '--no-sandbox'] : CHROME_FLAGS;
}

function configFor(cpuSlowdown) {
  return {
    extends: 'lighthouse:default',
    settings: {
      onlyCategories: ['performance'],
      formFactor: 'mobile',
      screenEmulation: screenEmulationMetrics.mobile,
      emulatedUserAgent: userAgents.mobile,
      throttlingMethod: 'simulate',
      throttling: { ...throttling.mobileSlow4G, cpuSlowdownMultiplier: cpuSlowdown },
    },
  };
}

export function median(values) {
  const v = values.filter((x) => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b);
  if (!v.length) return null;
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}

/** One run in its own Chromium; `track` registers the browser so a timeout can still kill it. */
async function runOnce(url, { chromePath, cpuSlowdown, track, headers }) {
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: chromeFlags(), logLevel: 'silent' });
  const untrack = track(() => chrome.kill());
  try {
    const flags = { port: chrome.port, output: 'json', logLevel: 'error', ...(headers ? { extraHeaders: headers } : {}) };
    const result = await lighthouse(url, flags, configFor(cpuSlowdown));
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse returned no result');
    if (lhr.runtimeError) throw new Error(`${lhr.runtimeError.code}: ${lhr.runtimeError.message}`);
    const a = lhr.audits;
    const score = lhr.categories.performance?.score;
    return {
      score: typeof score === 'number' ? Math.round(score * 100) : null,
      lcp: a['largest-contentful-paint']?.numericValue ?? null,
      tbt: a['total-blocking-time']?.numericValue ?? null,
      cls: a['cumulative-layout-shift']?.numericValue ?? null,
      fcp: a['first-contentful-paint']?.numericValue ?? null,
      lcpElement: a['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet ?? null,
      finalUrl: lhr.finalDisplayedUrl ?? null,
      warnings: lhr.runWarnings ?? [],
    };
  } finally {
    await chrome.kill();
    untrack();
  }
}

/** Median of `runs` runs, each figure on its own. */
export async function lighthouseMedian(url, { chromePath, cpuSlowdown = 4, runs = 3, track, headers = null }) {
  const all = [];
  const where = (u) => {
    const x = new URL(u);
    return x.pathname + x.search;
  };
  for (let i = 0; i < runs; i++) {
    const r = await runOnce(url, { chromePath, cpuSlowdown, track, headers });
    // Figures of whatever page the app sent the browser to are not this page's figures.
    if (r.finalUrl && where(r.finalUrl) !== where(url)) throw new NotApplicable(`the page went on to ${where(r.finalUrl)} while loading`);
    all.push(r);
  }
  const pick = (k) => median(all.map((r) => r[k]));
  return {
    url,
    cpuSlowdown,
    score: pick('score'),
    lcp: pick('lcp'),
    tbt: pick('tbt'),
    cls: pick('cls'),
    fcp: pick('fcp'),
    runs: all,
  };
}
