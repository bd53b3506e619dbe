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

/**
 * Lets entrance and exit transitions (a toast fading in, a dialog sliding up) reach their end, so
 * contrast is measured on the colours a user reads rather than on a frame halfway through a fade.
 * Endless animations (spinners, pulses) are not waited for; a cap keeps a stuck one from hanging.
 */
async function settleAnimations(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const finite = () =>
      document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
    // something mounted a moment ago starts its transition only on a coming frame
    await frame();
    const cap = Date.now() + 5000;
    for (let running = finite(); running.length > 0 && Date.now() < cap; running = finite()) {
      await Promise.race([Promise.allSettled(running.map((a) => a.finished)), new Promise((done) => setTimeout(done, 500))]);
      await frame();
    }
  });
}

/** axe's WCAG 2.1 A/AA and best-practice findings for the page once its animations have ended. */
export async function a11yViolations(page: Page): Promise<A11yViolation[]> {
  await settleAnimations(page);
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
