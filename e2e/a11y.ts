// The accessibility check every browser test runs on each screen it reaches: axe-core injected
// into the page, WCAG 2.0 to 2.2 at levels A and AA.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

import type { AxeResults, Result } from 'axe-core';
import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

const WCAG_A_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

// Sheets and dialogs fade in; colours read mid-fade are not the ones the user ends up seeing.
async function settleAnimations(page: Page): Promise<void> {
  await page
    .waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), null, {
      timeout: 3000,
    })
    .catch(() => undefined);
}

function describeViolation(violation: Result): string {
  const nodes = violation.nodes
    .slice(0, 5)
    .map(
      (node) => `    ${node.target.join(' ')}\n      ${node.failureSummary?.replace(/\n/g, ' ')}`,
    )
    .join('\n');
  return `  ${violation.id} (${violation.impact}): ${violation.help}\n${nodes}`;
}

/** The page as it stands now, checked by axe; `label` names the screen in the failure message. */
export async function axeViolations(page: Page): Promise<Result[]> {
  await settleAnimations(page);
  const injected = await page.evaluate(() => 'axe' in window);
  if (!injected) await page.addScriptTag({ content: AXE_SOURCE });
  const results = await page.evaluate(
    (tags) =>
      (window as unknown as { axe: { run: (...args: unknown[]) => Promise<AxeResults> } }).axe.run(
        document,
        { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] },
      ),
    WCAG_A_AA,
  );
  return results.violations;
}

/** Fails with every violation of WCAG A and AA found on the page as it stands now. */
export async function expectNoAxeViolations(page: Page, label: string): Promise<void> {
  const violations = await axeViolations(page);
  assert.equal(
    violations.length,
    0,
    `${label}: ${violations.length} accessibility violation(s)\n${violations.map(describeViolation).join('\n')}`,
  );
}

/** The controls on the page smaller than 44 × 44 px, as "name width×height". */
export async function smallTouchTargets(page: Page, smallest = 44): Promise<string[]> {
  return page.evaluate((min) => {
    const controls = document.querySelectorAll(
      'button, a[href], input, textarea, select, [role="button"], [role="radio"], [role="checkbox"], [role="switch"], [role="tab"], [role="link"]',
    );
    return Array.from(controls)
      .filter((el) => !el.closest('[aria-hidden="true"]'))
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && box.height > 0)
      .filter(({ box }) => box.width < min || box.height < min)
      .map(({ el, box }) => {
        const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40);
        return `${name} ${Math.round(box.width)}×${Math.round(box.height)}`;
      });
  }, smallest);
}

/** Fails with every control on the page smaller than 44 × 44 px (a phone's touch target). */
export async function expectTouchTargets(page: Page, label: string): Promise<void> {
  const small = await smallTouchTargets(page);
  assert.deepEqual(small, [], `${label}: controls under 44 × 44 px`);
}
