// A screen's map: created once its element and its options are ready, destroyed with the
// screen. The map view loads lazily, so a map may arrive after the screen has gone: it is
// destroyed at once instead of being handed to a screen that no longer exists.
import { onScopeDispose, shallowRef, watch, type Ref, type ShallowRef } from 'vue';
import type { MapHandle, MapOptions, MapView } from '../platform/mapView';

export interface MapViewBinding {
  /** The screen's map, null until it is created (and again once the screen is gone). */
  map: ShallowRef<MapHandle | null>;
  /** Why the map could not be created, or null. */
  error: ShallowRef<unknown>;
}

/**
 * Binds a map to the calling screen (a component's setup or any effect scope).
 * `options` returns null while the map cannot be drawn yet (e.g. its place is loading);
 * `onReady` runs once, with the new map, while the screen is still there.
 */
export function useMapView(
  mapView: MapView,
  element: Readonly<Ref<HTMLElement | undefined>>,
  options: () => MapOptions | null,
  onReady: (map: MapHandle) => void = () => undefined,
): MapViewBinding {
  const map = shallowRef<MapHandle | null>(null);
  const error = shallowRef<unknown>(null);
  let requested = false;
  let gone = false;

  const create = async (el: HTMLElement, wanted: MapOptions) => {
    try {
      const handle = await mapView.create(el, wanted);
      if (gone) {
        handle.destroy();
        return;
      }
      map.value = handle;
      onReady(handle);
    } catch (e) {
      if (!gone) error.value = e;
    }
  };

  const stop = watch(
    [element, options],
    ([el, wanted]) => {
      if (requested || !el || !wanted) return;
      requested = true;
      void create(el, wanted);
    },
    { immediate: true, flush: 'post' },
  );

  onScopeDispose(() => {
    gone = true;
    stop();
    map.value?.destroy();
    map.value = null;
  });

  return { map, error };
}
