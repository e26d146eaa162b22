// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { MainAreaModel } from '../../platform/frame/model';
import { FakeMenu, FakeUi, flush, immediate } from '../../platform/fakes/fakeUi';
import { settleAfter } from '../../platform/web/ionicUi';
import type { PageChange } from '../../platform/web/pageTransitions';
import { stackAnimatorKey, TransitionRuns } from '../../platform/web/transitionRuns';
import { frameLayout } from '../../kit/screens';
import { servicesKey, type SharedServices } from '../../kit/services';
import NavStackView from './NavStackView.vue';

/**
 * One requested transition, held open: `finish` and `fail` settle the promise `transitionPages`
 * returned, and the two names are the elements' `data-page` values.
 */
interface Drawn {
  direction: PageChange['direction'];
  entering: string | undefined;
  leaving: string | undefined;
  finish(): void;
  fail(error: Error): void;
}

/** A stack over a model, drawn by a stand-in of the transitions that ends each when told. */
function drawnStack(options: { animated: boolean }) {
  const runs = new TransitionRuns();
  const drawn: Drawn[] = [];
  // Only these two functions are supplied, which is why `load` below has to cast the kit. Creating
  // the swipe-back gesture does nothing here but give back something to destroy.
  const kit = {
    transitionPages: (change: PageChange) =>
      new Promise<void>((finish, fail) =>
        drawn.push({
          direction: change.direction,
          entering: change.entering.dataset.page,
          leaving: change.leaving.dataset.page,
          finish,
          fail,
        }),
      ),
    createSwipeBack: () => ({ destroy: () => undefined }),
  };
  const animator = { runs, mode: () => 'md' as const, load: async () => kit as never };
  // The model waits on the same `runs` the view gets through `animator`. With two separate
  // instances a push could not wait for the transition the view is playing.
  const settle = options.animated ? settleAfter(runs) : immediate;
  const main = new MainAreaModel(frameLayout, settle, new FakeMenu(), 'food-menu');
  const nav = main.navigator('gallery');
  if (!nav) throw new Error('no navigator');
  // Just `ui` is filled in and the cast hides the rest, so a view that reads another service finds
  // undefined here.
  const provide: Record<symbol, unknown> = {
    [servicesKey as symbol]: { ui: new FakeUi(frameLayout) } as unknown as SharedServices,
  };
  if (options.animated) provide[stackAnimatorKey as symbol] = animator;
  // Vue Test Utils stubs transition groups by default; `false` keeps the real one, so that pages
  // enter and leave as in the app.
  const wrapper = mount(NavStackView, {
    props: { navigator: nav },
    global: {
      provide,
      stubs: { 'ion-content': true, TransitionGroup: false, 'transition-group': false },
    },
  });
  // Mounted pages in DOM order, bottom of the stack first, hidden ones included; `shown` leaves
  // out those marked `ml-hidden`.
  const pages = () => wrapper.findAll('.ml-stack-page').map((p) => p.attributes('data-page'));
  const shown = () =>
    wrapper.findAll('.ml-stack-page:not(.ml-hidden)').map((p) => p.attributes('data-page'));
  const events: string[] = [];
  // These log the model's "post" events, so an entry appears when a change has settled, not when
  // it was asked for. The root has no name of its own and is logged as "pop root".
  nav.onPostPush((e) => events.push(`push ${e.name}`));
  nav.onPostPop((e) => events.push(`pop ${e.name ?? 'root'}`));
  return { nav, wrapper, drawn, runs, pages, shown, events };
}

describe('navigator stack view', () => {
  it('unmounts a popped screen and keeps the one below alive', async () => {
    const { nav, wrapper, pages } = drawnStack({ animated: false });
    await nav.push('config');
    await nav.push('markers');
    await wrapper.vm.$nextTick();
    expect(pages()).toEqual(['food-menu', 'config', 'markers']);
    // Three pages are mounted and the two under the top one are inert.
    expect(wrapper.findAll('.ml-stack-page[inert]')).toHaveLength(2);

    await nav.pop();
    await flush();
    expect(pages()).toEqual(['food-menu', 'config']);
    expect(wrapper.find('[data-page="config"]').attributes('inert')).toBeUndefined();
    wrapper.unmount();
  });
});

describe('navigator stack transitions', () => {
  it('a push enters forward, shows both pages meanwhile and settles when it has ended', async () => {
    const { nav, wrapper, drawn, shown, events } = drawnStack({ animated: true });
    // Not awaited yet: the promise settles after `finish()`, so awaiting it here would hang the
    // test.
    const pushed = nav.push('config');
    await flush();
    expect(drawn.map(({ direction, entering, leaving }) => [direction, entering, leaving])).toEqual(
      [['forward', 'config', 'food-menu']],
    );
    expect(shown()).toEqual(['food-menu', 'config']);
    expect(events).toEqual([]);

    drawn[0]?.finish();
    await pushed;
    expect(events).toEqual(['push config']);
    expect(shown()).toEqual(['config']);
    wrapper.unmount();
  });

  it('a pop goes back, keeping the popped page (inert) until its transition has ended', async () => {
    const { nav, wrapper, drawn, pages, events } = drawnStack({ animated: true });
    const pushed = nav.push('config');
    await flush();
    // Ends the push first, so that the pop below is `drawn[1]` and starts from a settled stack.
    drawn[0]?.finish();
    await pushed;

    const popped = nav.pop();
    await flush();
    expect(drawn[1]).toMatchObject({ direction: 'back', entering: 'food-menu', leaving: 'config' });
    expect(pages()).toEqual(['food-menu', 'config']);
    // An absent attribute reads as undefined, so being defined, even as an empty text, means
    // inert.
    expect(wrapper.find('[data-page="config"]').attributes('inert')).toBeDefined();
    expect(events).toEqual(['push config']);

    drawn[1]?.finish();
    await popped;
    // The pop has settled, but the page leaves the DOM in a later render.
    await flush();
    expect(pages()).toEqual(['food-menu']);
    expect(events).toEqual(['push config', 'pop root']);
    wrapper.unmount();
  });

  it('a replace is one forward transition from the replaced page to the new one', async () => {
    const { nav, wrapper, drawn, pages } = drawnStack({ animated: true });
    const pushed = nav.push('config');
    await flush();
    drawn[0]?.finish();
    await pushed;

    let replaced = false;
    // The promise is dropped; the callback alone tells that the replace has completed.
    void nav.replace('markers', () => (replaced = true));
    await flush();
    expect(drawn[1]).toMatchObject({
      direction: 'forward',
      entering: 'markers',
      leaving: 'config',
    });
    expect(replaced).toBe(false);
    drawn[1]?.finish();
    await flush();
    await flush();
    expect(replaced).toBe(true);
    // Still two pages: `markers` took the place of `config` instead of landing above it.
    expect(pages()).toEqual(['food-menu', 'markers']);
    wrapper.unmount();
  });

  it('a transition that cannot play still shows the new page and settles', async () => {
    const { nav, wrapper, drawn, events } = drawnStack({ animated: true });
    const pushed = nav.push('config');
    await flush();
    expect(wrapper.find('[data-page="config"]').classes()).toContain('ion-page-invisible');
    // Rejects the transition. Were the error passed on to the push, the `await` below would throw
    // and fail the test.
    drawn[0]?.fail(new Error('chunk failed to load'));
    await pushed;
    expect(wrapper.find('[data-page="config"]').classes()).not.toContain('ion-page-invisible');
    expect(events).toEqual(['push config']);
    wrapper.unmount();
  });

  it('changes made while one plays are drawn after it, in order', async () => {
    const { nav, wrapper, drawn, events } = drawnStack({ animated: true });
    const first = nav.push('config');
    await flush();
    const second = nav.push('markers');
    await flush();
    // The second push is already requested but must not start drawing while the first is open.
    expect(drawn).toHaveLength(1);

    drawn[0]?.finish();
    await flush();
    // It leaves from `config`, the page the first transition ended on, not from `food-menu`.
    expect(drawn[1]).toMatchObject({ entering: 'markers', leaving: 'config' });
    drawn[1]?.finish();
    await Promise.all([first, second]);
    // Each push settles once every transition has ended.
    expect(events).toEqual(['push config', 'push markers']);
    wrapper.unmount();
  });
});
