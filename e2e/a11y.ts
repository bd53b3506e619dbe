import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import type { AxeResults, ImpactValue } from 'axe-core';

// axe's own bundle, put into the page from node_modules: no test reaches the internet.
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

const tags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
const failing: ImpactValue[] = ['serious', 'critical'];

export interface A11yViolation {
  id: string;
  impact: ImpactValue | null | undefined;
  help: string;
  targets: string[];
}

/** axe's WCAG 2.1 A/AA and best-practice findings for the page as it stands. */
export async function a11yViolations(page: Page): Promise<A11yViolation[]> {
  // evaluated rather than added as a script tag: the site's script policy refuses inline scripts
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const results = await page.evaluate(
    (runTags) => (window as unknown as { axe: { run: (ctx: Document, opts: object) => Promise<AxeResults> } }).axe.run(document, { runOnly: { type: 'tag', values: runTags }, resultTypes: ['violations'] }),
    tags,
  );
  return results.violations.map((v) => ({
    id: v.id,
    impact: v.impact,
    help: v.help,
    targets: v.nodes.map((n) => n.target.map(String).join(' ')),
  }));
}

/** Fails with each rule id and the elements it caught when axe finds a serious or critical fault. */
export async function expectNoSeriousA11yViolations(page: Page): Promise<void> {
  const serious = (await a11yViolations(page)).filter((v) => v.impact && failing.includes(v.impact));
  if (serious.length === 0) return;
  const lines = serious.map((v) => `${v.id} (${v.impact}): ${v.help}\n    ${v.targets.slice(0, 10).join('\n    ')}${v.targets.length > 10 ? `\n    … ${v.targets.length - 10} more` : ''}`);
  throw new Error(`accessibility faults on ${new URL(page.url()).pathname}:\n  ${lines.join('\n  ')}`);
}
