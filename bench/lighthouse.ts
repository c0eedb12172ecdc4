// Lighthouse on the web app's sign-in page, mobile preset (a mid-range phone on a slow 4G line,
// simulated), in headless Chromium against the real service: the performance score and the total
// blocking time beside their goals, medians of a few runs, and the main-thread work behind them.
//
//   npm run lighthouse -w bench         (after npm run build:web)
import { writeFileSync } from 'node:fs';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { type Result } from 'lighthouse';
import { onWebBuild } from './web-bundle';

const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5);
/** Where the last run's whole report goes, for a closer look at what it found. */
const REPORT = process.env.BENCH_LIGHTHOUSE_REPORT;
const GOAL = { score: 90, blockingMs: 200 };

const FLAGS = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Chromium's sandbox refuses to start for root.
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

interface Run {
  score: number;
  blockingMs: number;
  lcpMs: number;
  longTasks: string[];
}

function summarise(lhr: Result): Run {
  const numeric = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  const items = (lhr.audits['long-tasks']?.details as { items?: { url: string; duration: number }[] })?.items;
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    blockingMs: numeric('total-blocking-time'),
    lcpMs: numeric('largest-contentful-paint'),
    longTasks: (items ?? []).map(({ url, duration }) => `${duration.toFixed(0)} ms ${url.split('/').pop()}`),
  };
}

export async function lighthouseSignIn(origin: string): Promise<void> {
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    chromeFlags: FLAGS,
  });
  const runs: Run[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const result = await lighthouse(origin, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      });
      if (!result) throw new Error('Lighthouse returned no result');
      if (REPORT) writeFileSync(REPORT, JSON.stringify(result.lhr, null, 1));
      runs.push(summarise(result.lhr));
    }
  } finally {
    chrome.kill();
  }
  const score = median(runs.map((run) => run.score));
  const blocking = median(runs.map((run) => run.blockingMs));
  const mark = (ok: boolean) => (ok ? 'meets' : 'MISSES');
  console.log(`Lighthouse, sign-in page, mobile preset, medians of ${RUNS} runs:`);
  console.log(`  performance: ${score} (goal ≥ ${GOAL.score}: ${mark(score >= GOAL.score)})`);
  console.log(
    `  total blocking time: ${blocking.toFixed(0)} ms (goal ≤ ${GOAL.blockingMs} ms: ${mark(blocking <= GOAL.blockingMs)})`,
  );
  console.log(`  largest contentful paint: ${median(runs.map((run) => run.lcpMs)).toFixed(0)} ms`);
  const longest = runs.find((run) => run.blockingMs === blocking) ?? runs[0];
  if (longest?.longTasks.length) console.log(`  long tasks (median run): ${longest.longTasks.join('; ')}`);
}

if (import.meta.url === `file://${process.argv[1]}`) await onWebBuild(lighthouseSignIn);
