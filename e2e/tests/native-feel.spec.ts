import type { Page } from '@playwright/test';
import {
  DEMO,
  expect,
  mainPage,
  signInToken,
  storeToken,
  test,
  topScreen,
  nextFrames,
} from '../support/fixtures';

// Safari on an iPhone: Ionic draws the app in its iOS mode.
const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 ' +
  '(KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';

interface Frame {
  top: string | undefined;
  /** The entering page and its content, and the content of the page below. */
  page: { x: number; y: number; opacity: number } | null;
  content: { x: number } | null;
  below: { x: number } | null;
}
/** An animation Ionic started on a stack page: which page, which element, its keyframes. */
interface Started {
  page: string | undefined;
  /** 'page' for the page itself, 'content' for its content, 'other' for anything inside. */
  part: 'page' | 'content' | 'other';
  keyframes: Array<Record<string, string | number | null>>;
}
interface LifecycleEvent {
  name: string;
  page: string | undefined;
  /** Animations still running on the stack's pages when the event came. */
  running: number;
}

/** Records, every frame, where the stack's two top pages are drawn, and Ionic's page events. */
async function watchStack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as {
      frames_: Frame[];
      events_: LifecycleEvent[];
      started_: Started[];
    };
    w.frames_ = [];
    w.events_ = [];
    w.started_ = [];
    // Every animation is recorded as it starts, so a busy machine that draws few frames still
    // shows what was played.
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, keyframes, options) {
      const holder = this.closest<HTMLElement>('.ml-stack-page');
      if (holder && Array.isArray(keyframes)) {
        const isPage =
          this === holder || (this.parentElement === holder && this.classList.contains('ion-page'));
        const part = isPage
          ? 'page'
          : this.matches('.ion-page > ion-content')
            ? 'content'
            : 'other';
        w.started_.push({
          page: holder.dataset.page,
          part,
          keyframes: keyframes.map((k) => ({
            transform: (k.transform as string | undefined) ?? null,
            opacity: (k.opacity as number | string | undefined) ?? null,
          })),
        });
      }
      return animate.call(this, keyframes, options);
    };
    const box = (el: Element | null | undefined) => {
      if (!el) return null;
      const m = new DOMMatrix(getComputedStyle(el).transform);
      return { x: m.m41, y: m.m42, opacity: Number(getComputedStyle(el).opacity) };
    };
    const sample = () => {
      const pages = [...document.querySelectorAll<HTMLElement>('.ml-stack-page')].filter(
        (p) => !('leaving' in p.dataset),
      );
      const top = pages[pages.length - 1];
      const below = pages[pages.length - 2];
      const topPage = top?.querySelector(':scope > .ion-page');
      w.frames_.push({
        top: top?.dataset.page,
        page: box(topPage),
        content: box(topPage?.querySelector(':scope > ion-content')),
        below: box(below?.querySelector(':scope > .ion-page > ion-content')),
      });
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
    const onStack = (a: Animation) =>
      a.playState === 'running' &&
      (a.effect as KeyframeEffect | null)?.target?.closest('.ml-stack') != null;
    for (const name of ['ionViewWillEnter', 'ionViewDidEnter', 'ionViewDidLeave']) {
      // Ionic's page events do not bubble: catch them on the way down.
      document.addEventListener(
        name,
        (event) =>
          w.events_.push({
            name,
            page: (event.target as Element).closest<HTMLElement>('.ml-stack-page')?.dataset.page,
            running: document.getAnimations().filter(onStack).length,
          }),
        true,
      );
    }
  });
}

const recorded = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as {
      frames_: Frame[];
      events_: LifecycleEvent[];
      started_: Started[];
    };
    return { frames: w.frames_, events: w.events_, started: w.started_ };
  });

async function openPlacesList(page: Page): Promise<void> {
  await page.locator('[data-categoria="1"]').first().click();
  await expect(topScreen(page)).toHaveAttribute('data-page', 'restaurantes');
}

async function untilEntered(page: Page, screen: string): Promise<LifecycleEvent> {
  await expect
    .poll(async () => (await recorded(page)).events.some((e) => isEntered(e, screen)))
    .toBe(true);
  const { events } = await recorded(page);
  return events.find((e) => isEntered(e, screen)) as LifecycleEvent;
}
const isEntered = (e: LifecycleEvent, screen: string) =>
  e.name === 'ionViewDidEnter' && e.page === screen;

/** Waits for the stack's transition to end: only the top page shows again. */
async function untilSettled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => document.querySelectorAll('.ml-stack-page:not(.ml-hidden)').length),
    )
    .toBe(1);
}

/** A drag from `fromX` to `toX` across the middle of the screen, as a finger would. */
async function drag(page: Page, fromX: number, toX: number, options: { slow?: boolean } = {}) {
  await page.mouse.move(fromX, 420);
  await page.mouse.down();
  if (options.slow) {
    // A finger that creeps (0.1 px/ms) and lifts with no speed to fling the page.
    for (let x = fromX + 4; x <= toX; x += 4) {
      await page.mouse.move(x, 420);
      await page.waitForTimeout(40);
    }
  } else {
    await page.mouse.move(fromX + (toX - fromX) / 2, 420, { steps: 6 });
    await page.mouse.move(toX, 420, { steps: 6 });
  }
  await page.mouse.up();
}

test.describe('native feel: page transitions', () => {
  test.beforeEach(async ({ page, service }) => {
    await storeToken(page, await signInToken(service, DEMO.customer));
  });

  test('on Android (Material) a pushed screen rises and fades in; its page events come after', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(mainPage(page)).toHaveAttribute('data-main-page', 'food-menu');
    await expect(page.locator('html')).toHaveAttribute('mode', 'md');
    await watchStack(page);
    await openPlacesList(page);
    const entered = await untilEntered(page, 'restaurantes');
    expect(entered.running).toBe(0);

    const { frames, events, started } = await recorded(page);
    // The entering page rises from 40 px below and fades in; nothing of it moves sideways.
    const entering = started.filter((a) => a.page === 'restaurantes' && a.part === 'page');
    const steps = entering.flatMap((a) => a.keyframes);
    expect(steps.some((k) => /translateY\(40px\)/.test(String(k.transform)))).toBe(true);
    expect(steps.some((k) => Number(k.opacity) < 1)).toBe(true);
    expect(steps.every((k) => !/translateX\((?!0)/.test(String(k.transform)))).toBe(true);
    const moving = frames.filter((f) => f.top === 'restaurantes' && f.page);
    expect(moving.every((f) => Math.abs(f.page!.x) < 1)).toBe(true);
    expect(moving[moving.length - 1]?.page).toEqual({ x: 0, y: 0, opacity: 1 });
    const will = events.findIndex(
      (e) => e.name === 'ionViewWillEnter' && e.page === 'restaurantes',
    );
    expect(will).toBeGreaterThanOrEqual(0);
    expect(will).toBeLessThan(events.findIndex((e) => isEntered(e, 'restaurantes')));

    // Back: the list leaves, and the home's page events come once it has gone.
    await page.goBack();
    const back = await untilEntered(page, 'food-menu');
    expect(back.running).toBe(0);
    await expect(page.locator('.ml-stack-page')).toHaveCount(1);
  });

  test.describe('on iOS', () => {
    test.use({ userAgent: IPHONE_UA, hasTouch: false });

    test('a pushed screen slides in from the right over the page below, which moves a third (parallax)', async ({
      page,
    }) => {
      await page.goto('/');
      await expect(mainPage(page)).toHaveAttribute('data-main-page', 'food-menu');
      await expect(page.locator('html')).toHaveAttribute('mode', 'ios');
      await watchStack(page);
      await openPlacesList(page);
      const entered = await untilEntered(page, 'restaurantes');
      expect(entered.running).toBe(0);

      const { frames, started } = await recorded(page);
      // The entering content slides in from the right edge; the page below moves a third left.
      const slides = (screen: string) =>
        started
          .filter((a) => a.page === screen && a.part === 'content')
          .flatMap((a) => a.keyframes.map((k) => String(k.transform)));
      expect(slides('restaurantes').some((t) => /translateX\(99\.5%\)/.test(t))).toBe(true);
      expect(slides('food-menu').some((t) => /translateX\(-33%\)/.test(t))).toBe(true);
      const moving = frames.filter((f) => f.top === 'restaurantes' && f.content && f.below);
      expect(moving[moving.length - 1]?.content?.x).toBe(0);
    });

    test('a swipe from the left edge pops a pushed screen; a short one puts it back', async ({
      page,
    }) => {
      await page.goto('/');
      await expect(mainPage(page)).toHaveAttribute('data-main-page', 'food-menu');
      await openPlacesList(page);
      await untilSettled(page);
      await watchStack(page);

      // Let go early and slowly: the screen slides back where it was.
      await drag(page, 10, 90, { slow: true });
      await untilSettled(page);
      await expect(page.locator('.ml-stack-page')).toHaveCount(2);
      await expect(topScreen(page)).toHaveAttribute('data-page', 'restaurantes');
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);

      await drag(page, 10, 330);
      await expect(page.locator('.ml-stack-page')).toHaveCount(1);
      await expect(topScreen(page)).toHaveAttribute('data-page', 'food-menu');
      // The home's page events come once the swipe has brought it back.
      await untilEntered(page, 'food-menu');
      // The side menu did not take the swipe.
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);

      // The same swipe on the main page's root opens the side menu, and pops nothing.
      await drag(page, 10, 330);
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
      await expect(mainPage(page)).toHaveAttribute('data-main-page', 'food-menu');
      await expect(page.locator('.ml-stack-page')).toHaveCount(1);
    });
  });
});

test.describe('native feel: no swipe back on a main page', () => {
  test.use({ userAgent: IPHONE_UA, hasTouch: false });

  test('on the welcome screen a swipe does nothing; on its pushed sign-in it goes back', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(mainPage(page)).toHaveAttribute('data-main-page', 'start');
    await drag(page, 10, 330);
    await nextFrames(page);
    await expect(mainPage(page)).toHaveAttribute('data-main-page', 'start');
    await expect(page.locator('.ml-stack-page')).toHaveCount(1);
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);

    await page.getByRole('button', { name: 'Inicia sesión' }).click();
    await expect(topScreen(page)).toHaveAttribute('data-page', 'login');
    await expect(page.locator('.ml-stack-page')).toHaveCount(2);
    // The swipe does not start during a transition.
    await untilSettled(page);
    await drag(page, 10, 330);
    await expect(page.locator('.ml-stack-page')).toHaveCount(1);
    await expect(mainPage(page)).toHaveAttribute('data-main-page', 'start');
  });
});
