// Fake map view: records the map, its markers and the info window, and lets a test tap a
// marker or move the map as the user would.
import type {
  MapArea,
  MapHandle,
  MapMarker,
  MapOptions,
  MapView,
  MarkerId,
  TapSource,
} from '../mapView';

/** The radius in view at the fake's start, as a phone screen at zoom 15 shows about. */
const START_RADIUS_KM = 0.6;

export class FakeMapHandle implements MapHandle {
  readonly markers: MapMarker[] = [];
  /** The marker whose info window is open, or null. */
  openMarker: MarkerId | null = null;
  center: { latitude: number; longitude: number; zoom: number };
  radiusKm = START_RADIUS_KM;
  /** The markers of the last fit, or null before any. */
  fitted: MapMarker[] | null = null;
  destroyed = false;
  private readonly moved: Array<() => void> = [];

  constructor(readonly options: MapOptions) {
    this.center = { latitude: options.latitude, longitude: options.longitude, zoom: options.zoom };
  }

  addMarker(marker: MapMarker): MarkerId {
    this.markers.push(marker);
    return this.markers.length - 1;
  }
  clearMarkers(): void {
    this.markers.length = 0;
    this.openMarker = null;
  }
  openInfo(marker: MarkerId): void {
    this.openMarker = marker;
  }
  closeInfo(): void {
    this.openMarker = null;
  }
  setCenter(latitude: number, longitude: number, zoom: number): void {
    this.center = { latitude, longitude, zoom };
  }
  fitMarkers(ids: MarkerId[]): void {
    this.fitted = ids.map((id) => {
      const marker = this.markers[id];
      if (!marker) throw new Error(`no marker ${id}`);
      return marker;
    });
  }
  area(): MapArea {
    return {
      latitude: this.center.latitude,
      longitude: this.center.longitude,
      radiusKm: this.radiusKm,
    };
  }
  onMoved(listener: () => void): void {
    this.moved.push(listener);
  }
  destroy(): void {
    this.destroyed = true;
  }

  /** Taps the marker at `index`, as the user would (or presses it from the keyboard). */
  tap(index: number, via: TapSource = 'pointer'): void {
    const marker = this.markers[index];
    if (!marker) throw new Error(`no marker ${index}`);
    marker.onTap?.(via);
  }

  /** The user drags or zooms the map until this area is in view. */
  pan(latitude: number, longitude: number, radiusKm = this.radiusKm): void {
    this.center = { ...this.center, latitude, longitude };
    this.radiusKm = radiusKm;
    for (const listener of this.moved) listener();
  }
}

export class FakeMapView implements MapView {
  readonly maps: FakeMapHandle[] = [];

  async create(_container: HTMLElement, options: MapOptions): Promise<FakeMapHandle> {
    const map = new FakeMapHandle(options);
    this.maps.push(map);
    return map;
  }

  last(): FakeMapHandle {
    const map = this.maps[this.maps.length - 1];
    if (!map) throw new Error('no map was created');
    return map;
  }
}
