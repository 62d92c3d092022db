// The accessibility check of a journey: axe-core run on the page as the customer sees it.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** Impacts that fail a journey; minor and moderate findings are left to review. */
const FAILING = new Set(['serious', 'critical']);

/** One line per failing rule: its id, impact, what it asks, and the elements that break it. */
function describe(violations: Awaited<ReturnType<AxeBuilder['analyze']>>['violations']): string {
  return violations
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help}\n` +
        v.nodes.map((node) => `    ${node.target.join(' ')}: ${node.failureSummary?.replace(/\n/g, ' ')}`).join('\n'),
    )
    .join('\n');
}

/**
 * Runs axe on the whole page (screens under the top one are hidden, so they are not read) and
 * throws on any serious or critical violation, naming the screen it was found on.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  // Ionic's elements finish drawing in the frame after they are attached.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  const results = await new AxeBuilder({ page }).analyze();
  const failing = results.violations.filter((v) => v.impact && FAILING.has(v.impact));
  if (failing.length > 0) throw new Error(`axe on ${where}:\n${describe(failing)}`);
}
