// Geocoder port: the Google Geocoding web API's answer shape.
export interface GeocoderResult {
  formatted_address: string;
  geometry: { location: { lat: number; lng: number } };
}

export interface GeocoderAnswer {
  status: string;
  results: GeocoderResult[];
}

export interface Geocoder {
  reverse(latitude: number, longitude: number): Promise<GeocoderAnswer>;
  forward(address: string): Promise<GeocoderAnswer>;
}
