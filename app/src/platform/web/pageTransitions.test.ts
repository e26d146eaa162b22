// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { animatedElement } from './pageTransitions';

// Which element is returned depends on what sits directly under the wrapper, since the lookup goes
// one level at a time and never searches deeper.
describe('the element a page transition moves', () => {
  it.each([
    [
      'a screen with its toolbar and content: its page, so they move apart',
      '<div class="ion-page"><ion-header></ion-header><ion-content></ion-content></div>',
      'page',
    ],
    [
      'a screen with content only: its page',
      '<div class="ion-page"><ion-content></ion-content></div>',
      'page',
    ],
    [
      'a tab bar screen (its content lies deeper): the wrapper, so the page moves whole',
      '<div class="ion-page ml-tabs"><div class="ml-tab-screens"><div class="ion-page"><ion-content></ion-content></div></div></div>',
      'wrapper',
    ],
    ['a screen whose view has not loaded yet: the wrapper', '', 'wrapper'],
  ])('%s', (_case, inner, expected) => {
    const wrapper = document.createElement('div');
    wrapper.className = 'ml-stack-page';
    wrapper.innerHTML = inner;
    const moved = animatedElement(wrapper);
    // Anything other than the wrapper counts as 'page' here, so a wrong element would still pass
    // this line; the next one pins it to the wrapper's direct child.
    expect(moved === wrapper ? 'wrapper' : 'page').toBe(expected);
    if (expected === 'page') expect(moved).toBe(wrapper.firstElementChild);
  });
});
