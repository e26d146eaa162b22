// Map view port: a map with markers and info windows (Leaflet on the web).
export interface MapMarker {
  latitude: number;
  longitude: number;
  iconUrl?: string;
  /** Builds the info window's content when the marker is tapped. */
  info?: () => HTMLElement;
}

export interface MapHandle {
  addMarker(marker: MapMarker): void;
  setCenter(latitude: number, longitude: number, zoom: number): void;
  destroy(): void;
}

export interface MapView {
  create(
    container: HTMLElement,
    latitude: number,
    longitude: number,
    zoom: number,
  ): Promise<MapHandle>;
}
