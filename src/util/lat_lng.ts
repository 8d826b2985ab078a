/**
 * A coordinate in degrees. The same shape carries WGS-84 (a browser's geolocation) and GCJ-02
 * (the Gaode SDK, the fence list, what is sent to the server): the datum is a property of where
 * a value came from, not of its type, so the one conversion (`wgs84ToGcj02`) is where it changes.
 */
export interface LatLng {
  latitude: number;
  longitude: number;
}
