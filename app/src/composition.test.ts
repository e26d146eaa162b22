// Every screen finds its services: each layer's and feature's key is provided, and they all
// hold the one graph the composition built.
import { describe, expect, it } from 'vitest';
import { createApp, defineComponent } from 'vue';
import { useAccountsServices } from './accounts/accountsServices';
import { useCatalogServices } from './catalog/catalogServices';
import { provideServices } from './composition';
import { useCustomerServices } from './customer/customerServices';
import { useServices } from './kit/services';
import { useLocationServices } from './location/locationServices';
import { useMerchantServices } from './merchant/merchantServices';
import { usePlacesServices } from './places/placesServices';
import { useShellServices } from './shell/shellServices';
import { createTestServices } from './testing/testServices';

/**
 * Renders nothing and is never mounted: it only carries what is provided on it. Each call gives a
 * fresh app, so keys provided in one test cannot satisfy the lookups of another.
 */
const newApp = () => createApp(defineComponent({ render: () => null }));

describe('provideServices', () => {
  it('provides the one graph under every key the views read', () => {
    const services = createTestServices();
    const app = provideServices(newApp(), services);
    // The lookups run outside a component's setup, so `runWithContext` is what makes the app's
    // provided values reachable by injection.
    const found = app.runWithContext(() => ({
      shared: useServices(),
      shell: useShellServices(),
      accounts: useAccountsServices(),
      catalog: useCatalogServices(),
      location: useLocationServices(),
      places: usePlacesServices(),
      customer: useCustomerServices(),
      merchant: useMerchantServices(),
    }));
    // `toBe` compares identity: a copy with equal contents would fail, since state changed through
    // one key would then not be seen through another.
    for (const provided of Object.values(found)) expect(provided).toBe(services);
  });

  it('names the key that was not provided', () => {
    // Nothing is provided on this app, so the lookup must throw, and its message must contain the
    // key's name.
    expect(() => newApp().runWithContext(() => usePlacesServices())).toThrow(/places/);
  });
});
