// Lighthouse's mobile audit (its default: a mid-range phone, slow 4G, 4x CPU)
// of the login screen served by the sandbox, beside the same audit of a
// static page with the same logo and two inputs, in the same run; runs
// interleave and the figures are medians with their spread.
//
//   npm run build && npm run measure:lighthouse
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { withSandbox } from './measuring.ts';
import { ratioLine, spread } from './ratio.ts';
import { referenceServer } from './reference.ts';

const RUNS = Number(process.env.RUNS ?? 3);

interface Audit {
  score: number;
  lcp: number;
  tbt: number;
  fcp: number;
  cls: number;
}

async function audit(url: string): Promise<Audit> {
  const chrome = await launch({
    chromePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    const result = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], output: 'json', logLevel: 'error' });
    if (!result) throw new Error('Lighthouse gave no result');
    const { audits, categories } = result.lhr;
    return {
      score: Math.round((categories.performance.score ?? 0) * 100),
      lcp: audits['largest-contentful-paint'].numericValue ?? Number.NaN,
      tbt: audits['total-blocking-time'].numericValue ?? Number.NaN,
      fcp: audits['first-contentful-paint'].numericValue ?? Number.NaN,
      cls: audits['cumulative-layout-shift'].numericValue ?? Number.NaN,
    };
  } finally {
    chrome.kill();
  }
}

await withSandbox(async (base) => {
  const reference = await referenceServer();
  try {
    const app: Audit[] = [];
    const ref: Audit[] = [];
    for (let run = 0; run < RUNS; run++) {
      ref.push(await audit(reference.url));
      app.push(await audit(`${base}/`));
    }
    const pick = (audits: Audit[], key: keyof Audit) => audits.map((a) => a[key]);
    const scores = spread(pick(app, 'score'));
    const refScores = spread(pick(ref, 'score'));
    console.log(`Lighthouse mobile performance score: ${scores.median} (min ${scores.min}, max ${scores.max}) against static page ${refScores.median}`);
    console.log(ratioLine('largest contentful paint', pick(app, 'lcp'), pick(ref, 'lcp'), 'static page'));
    console.log(ratioLine('first contentful paint', pick(app, 'fcp'), pick(ref, 'fcp'), 'static page'));
    console.log(ratioLine('total blocking time', pick(app, 'tbt'), pick(ref, 'tbt').map((t) => Math.max(t, 1)), 'static page'));
    console.log(`cumulative layout shift: ${spread(pick(app, 'cls')).median.toFixed(3)}`);
  }finally {
    await reference.close();
  }
});
