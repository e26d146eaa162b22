// Fake map view: records the map, its markers and the info window, and lets a test tap a marker.
import type { MapHandle, MapMarker, MapOptions, MapView, MarkerId } from '../mapView';

export class FakeMapHandle implements MapHandle {
  readonly markers: MapMarker[] = [];
  /** The marker whose info window is open, or null. */
  openMarker: MarkerId | null = null;
  center: { latitude: number; longitude: number; zoom: number };
  destroyed = false;

  constructor(readonly options: MapOptions) {
    this.center = { latitude: options.latitude, longitude: options.longitude, zoom: options.zoom };
  }

  addMarker(marker: MapMarker): MarkerId {
    this.markers.push(marker);
    return this.markers.length - 1;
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
  destroy(): void {
    this.destroyed = true;
  }

  /** Taps the marker at `index`, as the user would. */
  tap(index: number): void {
    const marker = this.markers[index];
    if (!marker) throw new Error(`no marker ${index}`);
    marker.onTap?.();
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
