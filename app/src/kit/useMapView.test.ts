/*
 * Checks that a map follows the lifetime of the screen that asked for it, even when it arrives
 * late. The tests build a screen inside its own effect scope, feed it an element and options
 * through `show`, and settle the pending map promise with `deliver`. Stopping the scope plays the
 * part of leaving the screen, so the order of `stop` and `deliver` decides which teardown path
 * runs.
 */
import { describe, expect, it } from 'vitest';
import { effectScope, nextTick, ref, shallowRef } from 'vue';
import { FakeMapHandle } from '../platform/fakes/fakeMap';
import type { MapHandle, MapOptions, MapView } from '../platform/mapView';
import { useMapView } from './useMapView';

/** A map view whose maps arrive when the test says, as the lazily loaded one does. */
class SlowMapView implements MapView {
  readonly asked: MapOptions[] = [];
  /**
   * Requests queue here in the order they were made, and `deliver` settles them from the front.
   */
  private pending: Array<{ settle: (map: FakeMapHandle | Error) => void }> = [];

  create(_el: HTMLElement, options: MapOptions): Promise<MapHandle> {
    this.asked.push(options);
    return new Promise((resolve, reject) => {
      this.pending.push({ settle: (m) => (m instanceof Error ? reject(m) : resolve(m)) });
    });
  }

  /** Delivers the oldest map asked for (or fails it). */
  async deliver(failure?: Error): Promise<FakeMapHandle | null> {
    const next = this.pending.shift();
    if (!next) throw new Error('no map was asked for');
    const map = failure ? null : new FakeMapHandle(this.asked[0] as MapOptions);
    next.settle(failure ?? (map as FakeMapHandle));
    // Settling the promise only queues the code that awaits it, so these turns let the binding
    // store the map or the error before the test looks.
    await nextTick();
    await Promise.resolve();
    return map;
  }
}

const POINT = { latitude: 4.66, longitude: -74.05, zoom: 16 };

function screen() {
  const mapView = new SlowMapView();
  const element = ref<HTMLElement>();
  const options = shallowRef<MapOptions | null>(null);
  const ready: MapHandle[] = [];
  const scope = effectScope();
  // `onScopeDispose` needs an active scope, so the binding is made inside `run`; `scope.stop()`
  // then triggers its teardown without a mounted component.
  const binding = scope.run(() =>
    useMapView(
      mapView,
      element,
      () => options.value,
      (map) => ready.push(map),
    ),
  );
  if (!binding) throw new Error('no binding');
  // Both refs change before the await, so the watcher, which flushes after rendering, sees them
  // together in one run. A bare object serves as the element because the fake view ignores it.
  const show = async (el = {} as HTMLElement, wanted: MapOptions | null = POINT) => {
    element.value = el;
    options.value = wanted;
    await nextTick();
  };
  return { mapView, element, options, ready, scope, binding, show };
}

describe('useMapView', () => {
  it('waits for both the element and the options, then creates one map', async () => {
    const t = screen();
    await t.show({} as HTMLElement, null);
    expect(t.mapView.asked).toEqual([]);
    t.options.value = POINT;
    await nextTick();
    expect(t.mapView.asked).toEqual([POINT]);
    const map = await t.mapView.deliver();
    expect(t.ready).toEqual([map]);
    expect(t.binding.map.value).toBe(map);
    // Later changes draw no second map.
    t.options.value = { ...POINT, zoom: 12 };
    await nextTick();
    expect(t.mapView.asked).toHaveLength(1);
  });

  it('destroys the map with the screen', async () => {
    const t = screen();
    await t.show();
    const map = await t.mapView.deliver();
    t.scope.stop();
    expect(map?.destroyed).toBe(true);
    expect(t.binding.map.value).toBeNull();
  });

  it('destroys a map that arrives after the screen has gone, without handing it over', async () => {
    const t = screen();
    await t.show();
    t.scope.stop();
    const map = await t.mapView.deliver();
    expect(map?.destroyed).toBe(true);
    expect(t.ready).toEqual([]);
    expect(t.binding.map.value).toBeNull();
  });

  it('asks for nothing when the screen goes before it is ready', async () => {
    const t = screen();
    // With the scope stopped first, the watcher is already gone when the element and options
    // arrive, so no request is made.
    t.scope.stop();
    await t.show();
    expect(t.mapView.asked).toEqual([]);
  });

  it('keeps a failed map view as an error instead of throwing', async () => {
    const t = screen();
    await t.show();
    const failure = new Error('chunk failed to load');
    // The rejection is caught inside the binding, so `ready` stays empty and the failure shows up
    // only in `error`.
    await t.mapView.deliver(failure);
    expect(t.binding.error.value).toBe(failure);
    expect(t.ready).toEqual([]);
    expect(t.binding.map.value).toBeNull();
  });
});
