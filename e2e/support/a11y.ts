// Accessibility check for journeys: axe-core over the screen as it stands, failing on any
// serious or critical violation, on content outside landmarks and on landmark faults; and no
// toolbar title cut without an ellipsis.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { silentlyCutTitles } from './titles';

const BLOCKING = new Set(['serious', 'critical']);
/** Best-practice rules (moderate) that still fail a journey: every text inside a landmark. */
const blocks = (v: { id: string; impact?: string | null }) =>
  BLOCKING.has(v.impact ?? '') || v.id === 'region' || v.id.startsWith('landmark-');

/**
 * Waits for running transitions (page slides, fades) and tap ripples to end: a text under a
 * half-faded layer fails contrast though nobody ever reads it that way.
 */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => delete (window as { settledPolls?: number }).settledPolls);
  await page
    .waitForFunction(
      () => {
        const running = document.getAnimations().some((a) => {
          const end = a.effect?.getComputedTiming().endTime;
          return a.playState === 'running' && end !== Infinity && end !== undefined;
        });
        // A page that Ionic is about to bring in is still transparent, before its animation
        // has started.
        if (running || document.querySelector('.ion-page-invisible')) {
          delete (window as { settledPolls?: number }).settledPolls;
          return false;
        }
        // Ionic's ripples live in shadow roots and linger a moment after their animation.
        const roots: (Document | ShadowRoot)[] = [document];
        for (let i = 0; i < roots.length; i++) {
          const root = roots[i]!;
          if (root.querySelector('.ripple-effect')) {
            delete (window as { settledPolls?: number }).settledPolls;
            return false;
          }
          for (const el of root.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
        }
        // Still for two polls in a row: a transition may begin a frame after the last one ended.
        const w = window as { settledPolls?: number };
        w.settledPolls = (w.settledPolls ?? 0) + 1;
        return w.settledPolls >= 2;
      },
      undefined,
      { timeout: 3000, polling: 100 },
    )
    .catch(() => undefined);
}

/** Rules axe leaves off unless asked, which a journey may turn on for its screens. */
export type OptInRule = 'target-size';

/**
 * Fails when axe finds a serious or critical violation on the page. `what` names the screen in
 * the failure message; `also` turns on rules axe leaves off by default.
 */
export async function expectAccessible(
  page: Page,
  what = '',
  also: OptInRule[] = [],
): Promise<void> {
  await expect(page.locator('ion-loading')).toBeHidden();
  await settle(page);
  const rules = Object.fromEntries(also.map((id) => [id, { enabled: true }]));
  const results = await new AxeBuilder({ page }).options({ rules }).analyze();
  const blocking = results.violations.filter(blocks);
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
  expect(await silentlyCutTitles(page), `titles cut without an ellipsis on ${what}`).toEqual([]);
}
