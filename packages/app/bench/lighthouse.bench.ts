// Lighthouse's mobile audit (its default: a mid-range phone on slow 4G, simulated) of the built app
// as the store server sends it, in Debian's Chromium, over several runs: each run's four category
// scores and largest contentful paint, then the run of median performance with the aims and the
// audits that cost points. The simulated timings still follow what this machine's CPU did during
// the run, so one run alone says little.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { type Result } from 'lighthouse';
import { aimLine } from '@comanda/engine/testing';
import { chromiumArgs, chromiumPath } from '../e2e/browser';
import { serveApp } from './support';

const RUNS = Number(process.env.BENCH_RUNS) || 5;
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
/** The lowest score each category aims at; SEO has none. */
const AIMS: Partial<Record<(typeof CATEGORIES)[number], number>> = {
  performance: 0.9,
  accessibility: 1,
  'best-practices': 1,
};

/** What an audit found, one line each (the elements, files or issues it names), at most a few. */
function itemsOf(audit: Result['audits'][string]): string {
  const details = audit.details as { items?: Array<Record<string, unknown>> } | undefined;
  const lines = (details?.items ?? []).slice(0, 5).map((item) => {
    const node = item.node as { snippet?: string; explanation?: string } | undefined;
    const sub = (item.subItems as { items?: Array<Record<string, unknown>> } | undefined)?.items?.[0];
    const text = node?.snippet ?? item.url ?? item.issueType ?? item.description ?? JSON.stringify(item);
    return `\n      ${String(text)}${sub ? ` ${JSON.stringify(sub)}` : ''}${node?.explanation ? ` (${node.explanation.replace(/\s+/g, ' ')})` : ''}`;
  });
  return lines.join('');
}

/** The audits of a category that cost it points, the heaviest first. */
function costlyAudits(result: Result, category: string): string[] {
  return result.categories[category].auditRefs
    .filter((ref) => ref.weight > 0)
    .map((ref) => ({ ref, audit: result.audits[ref.id] }))
    .filter(({ audit }) => audit.score !== null && audit.score < 1)
    .sort((a, b) => b.ref.weight * (1 - (b.audit.score ?? 0)) - a.ref.weight * (1 - (a.audit.score ?? 0)))
    .map(({ ref, audit }) => {
      const value = audit.displayValue ? `, ${audit.displayValue}` : '';
      return `${ref.id} (score ${audit.score}, weight ${ref.weight}${value}): ${audit.title}${itemsOf(audit)}`;
    });
}

/** What the performance score leaves on the table by the audit's own estimate (the opportunities). */
function savings(result: Result): string[] {
  return Object.values(result.audits)
    .filter((audit) => audit.score !== null && audit.score < 1)
    .map((audit) => ({ audit, ms: (audit.metricSavings?.LCP ?? 0) + (audit.metricSavings?.FCP ?? 0) }))
    .filter(({ ms }) => ms > 0)
    .sort((a, b) => b.ms - a.ms)
    .map(({ audit }) => `${audit.id}: ${audit.title}${audit.displayValue ? ` (${audit.displayValue})` : ''}`);
}

/** One audit of the page, in a browser of its own. */
async function audit(url: string): Promise<Result> {
  // chrome-launcher adds the flags of an audit (no first-run screens, no extensions …) to these.
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: chromiumArgs() });
  try {
    const run = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...CATEGORIES],
    });
    if (!run) throw new Error('Lighthouse gave no result');
    if (run.lhr.runtimeError) throw new Error(`Lighthouse: ${run.lhr.runtimeError.message}`);
    return run.lhr;
  } finally {
    chrome.kill();
  }
}

const score = (result: Result, id: string) => result.categories[id].score ?? 0;

/** The largest contentful paint of a phone on slow 4G, at most this many seconds in the median run. */
const LCP_AIM_S = 2.5;

async function main() {
  const served = await serveApp();
  try {
    const results: Result[] = [];
    for (let i = 0; i < RUNS; i++) {
      const result = await audit(served.appUrl);
      results.push(result);
      const scores = CATEGORIES.map((id) => `${id} ${score(result, id).toFixed(2)}`).join(', ');
      console.log(`run ${i + 1}: ${scores}, LCP ${result.audits['largest-contentful-paint'].displayValue}`);
    }
    const sorted = [...results].sort((a, b) => score(a, 'performance') - score(b, 'performance'));
    const result = sorted[Math.floor(sorted.length / 2)];

    console.log(
      `Lighthouse ${result.lighthouseVersion}, ${result.configSettings.formFactor}, ${result.configSettings.throttlingMethod} throttling, run of median performance:`,
    );
    const missed: string[] = [];
    for (const id of CATEGORIES) {
      const value = score(result, id);
      const aim = AIMS[id];
      const verdict = aim === undefined ? '' : value >= aim ? `  aim ${aim}: met` : `  aim ${aim}: MISSED`;
      console.log(`  ${result.categories[id].title.padEnd(15)} ${value.toFixed(2)}${verdict}`);
      if (aim !== undefined && value < aim) missed.push(id);
    }
    const lcp = result.audits['largest-contentful-paint'];
    console.log(
      `  largest contentful paint: ${lcp.displayValue} (${lcp.numericValue?.toFixed(0)} ms, score ${lcp.score})`,
    );
    for (const metric of [
      'first-contentful-paint',
      'speed-index',
      'total-blocking-time',
      'cumulative-layout-shift',
      'interactive',
    ]) {
      const audit = result.audits[metric];
      console.log(`  ${audit.title}: ${audit.displayValue} (score ${audit.score})`);
    }

    for (const id of CATEGORIES) {
      const costly = costlyAudits(result, id);
      if (costly.length === 0) continue;
      console.log(`${result.categories[id].title}: audits that cost points`);
      for (const line of costly) console.log(`  ${line}`);
    }
    const opportunities = savings(result);
    if (opportunities.length > 0) {
      console.log('Performance: what Lighthouse estimates would save time on LCP and FCP');
      for (const line of opportunities) console.log(`  ${line}`);
    }
    console.log(missed.length === 0 ? 'every aim met' : `aims MISSED: ${missed.join(', ')}`);
    console.log(
      aimLine(
        'Lighthouse mobile LCP',
        results.map((run) => (run.audits['largest-contentful-paint'].numericValue ?? Infinity) / 1000),
        { side: 'at most', target: LCP_AIM_S, unit: ' s', digits: 2 },
      ),
    );
  } finally {
    await served.close();
  }
}

await main();
