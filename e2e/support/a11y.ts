// Accessibility check for journeys: axe-core over the screen as it stands, failing on any
// serious or critical violation.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

const BLOCKING = new Set(['serious', 'critical']);

/** Waits for running transitions (page slides, fades) to end: a half-faded text fails contrast. */
async function settle(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () =>
        document.getAnimations().every((a) => {
          const end = a.effect?.getComputedTiming().endTime;
          return a.playState !== 'running' || end === Infinity || end === undefined;
        }),
      undefined,
      { timeout: 3000 },
    )
    .catch(() => undefined);
}

/**
 * Fails when axe finds a serious or critical violation on the page. `what` names the screen in
 * the failure message.
 */
export async function expectAccessible(page: Page, what = ''): Promise<void> {
  await expect(page.locator('ion-loading')).toBeHidden();
  await settle(page);
  const results = await new AxeBuilder({ page }).analyze();
  const blocking = results.violations.filter((v) => BLOCKING.has(v.impact ?? ''));
  const report = blocking.map(
    (v) =>
      `${v.id} (${v.impact}): ${v.help}\n` +
      v.nodes
        .slice(0, 5)
        .map((n) => `    ${n.target.join(' ')}\n      ${n.failureSummary?.split('\n').join(' ')}`)
        .join('\n') +
      (v.nodes.length > 5 ? `\n    … and ${v.nodes.length - 5} more` : ''),
  );
  expect(report, `accessibility violations${what ? ` on ${what}` : ''}`).toEqual([]);
}
