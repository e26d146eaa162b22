// Map view port: a map with markers, grouped where they overlap, and one info window
// (Leaflet on the web).

/** How a marker was activated: a pointer tap or Enter/Space on the focused marker. */
export type TapSource = 'pointer' | 'keyboard';

export interface MapMarker {
  latitude: number;
  longitude: number;
  /** Picture address of the marker; the map view's default marker when absent. */
  iconUrl?: string;
  /** Text shown when the pointer rests on the marker, and its accessible name. */
  title?: string;
  /** Accessible name when it differs from the title (e.g. a marker without one). */
  label?: string;
  /** A marker with a tap is a button, grouped with the others where they overlap. */
  onTap?: (via: TapSource) => void;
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

/** The part of the map in view: its centre and the distance to its farthest corner. */
export interface MapArea {
  latitude: number;
  longitude: number;
  radiusKm: number;
}

export interface MapHandle {
  addMarker(marker: MapMarker): MarkerId;
  /** Removes every marker (and the info window); later ids start again from 0. */
  clearMarkers(): void;
  /** Opens the info window over a marker, closing any other one. */
  openInfo(marker: MarkerId): void;
  closeInfo(): void;
  setCenter(latitude: number, longitude: number, zoom: number): void;
  /** Moves and zooms so that every one of these markers is in view. */
  fitMarkers(markers: MarkerId[]): void;
  /** The area in view now. */
  area(): MapArea;
  /** Calls `listener` after each move or zoom by the user (never for the map's own moves). */
  onMoved(listener: () => void): void;
  destroy(): void;
}

export interface MapView {
  create(container: HTMLElement, options: MapOptions): Promise<MapHandle>;
}
