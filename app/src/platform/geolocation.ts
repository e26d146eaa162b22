// Geolocation port, with the meaning of the W3C Geolocation interface.
export interface PositionOptionsLike {
  enableHighAccuracy: boolean;
  timeout: number;
  maximumAge: number;
}

export interface Coordinates {
  latitude: number;
  longitude: number;
}

export interface GeoError {
  code: number;
  message: string;
}

export interface Geolocation {
  /** Rejects with a GeoError. */
  getCurrentPosition(options: PositionOptionsLike): Promise<Coordinates>;
  /** Whether a fix may be asked for without the user being asked first; absent: unknown. */
  isAllowed?(): Promise<boolean>;
}
