// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { MainAreaModel } from '../../platform/frame/model';
import { FakeMenu, FakeUi, immediate } from '../../platform/fakes/fakeUi';
import { frameLayout } from '../../kit/screens';
import { servicesKey, type AppServices } from '../../kit/services';
import NavStackView from './NavStackView.vue';

describe('navigator stack view', () => {
  it('unmounts a popped screen and keeps the one below alive', async () => {
    const main = new MainAreaModel(frameLayout, immediate, new FakeMenu(), 'food-menu');
    const nav = main.findNavigator();
    if (!nav) throw new Error('no navigator');
    const ui = new FakeUi(frameLayout);
    const services = { ui } as unknown as AppServices;
    const wrapper = mount(NavStackView, {
      props: { navigator: nav as never },
      global: { provide: { [servicesKey as symbol]: services }, stubs: { 'ion-content': true } },
    });
    await nav.push('config');
    await nav.push('markers');
    await wrapper.vm.$nextTick();
    expect(wrapper.findAll('.ml-stack-page').map((p) => p.attributes('data-page'))).toEqual([
      'food-menu',
      'config',
      'markers',
    ]);
    expect(wrapper.findAll('.ml-stack-page[inert]')).toHaveLength(2);

    await nav.pop();
    await new Promise((r) => setTimeout(r, 0));
    await wrapper.vm.$nextTick();
    expect(wrapper.findAll('.ml-stack-page').map((p) => p.attributes('data-page'))).toEqual([
      'food-menu',
      'config',
    ]);
    expect(wrapper.find('[data-page="config"]').attributes('inert')).toBeUndefined();
    wrapper.unmount();
  });
});
