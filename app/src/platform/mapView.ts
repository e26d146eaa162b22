// Map view port: a map with markers and one info window (Leaflet on the web).

export interface MapMarker {
  latitude: number;
  longitude: number;
  /** Picture address of the marker; the map view's default marker when absent. */
  iconUrl?: string;
  /** Text shown when the pointer rests on the marker. */
  title?: string;
  onTap?: () => void;
}

/** A marker placed on a map, as `addMarker` returns it. */
export type MarkerId = number;

export interface MapOptions {
  latitude: number;
  longitude: number;
  zoom: number;
  /**
   * The element shown inside the info window. The caller keeps drawing it (the map only
   * moves it into the window), so its content follows the caller's state.
   */
  infoContent?: HTMLElement;
}

export interface MapHandle {
  addMarker(marker: MapMarker): MarkerId;
  /** Opens the info window over a marker, closing any other one. */
  openInfo(marker: MarkerId): void;
  closeInfo(): void;
  setCenter(latitude: number, longitude: number, zoom: number): void;
  destroy(): void;
}

export interface MapView {
  create(container: HTMLElement, options: MapOptions): Promise<MapHandle>;
}
