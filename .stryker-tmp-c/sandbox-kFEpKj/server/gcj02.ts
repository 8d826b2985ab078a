/**
 * WGS-84 to GCJ-02 conversion (the offset coordinate system of Chinese maps), with its numeric
 * inverse. The demo backend works in GCJ-02; browsers report WGS-84, so the demo data also
 * offers the WGS-84 form of its points for browser journeys that set a position. The forward
 * formula is the app's own, so the two cannot drift apart.
 */
// @ts-nocheck

import { wgs84ToGcj02 as appWgs84ToGcj02 } from '../src/platform/coord_transform';

export interface LngLat {
  lng: number;
  lat: number;
}

export function wgs84ToGcj02(p: LngLat): LngLat {
  const out = appWgs84ToGcj02(p.lat, p.lng);
  return { lng: out.longitude, lat: out.latitude };
}

/** The WGS-84 point whose GCJ-02 form is `p`, found by fixed-point iteration (error far below 1 mm). */
export function gcj02ToWgs84(p: LngLat): LngLat {
  let guess: LngLat = { ...p };
  for (let i = 0; i < 30; i++) {
    const back = wgs84ToGcj02(guess);
    const dLng = back.lng - p.lng;
    const dLat = back.lat - p.lat;
    guess = { lng: guess.lng - dLng, lat: guess.lat - dLat };
    if (Math.abs(dLng) < 1e-10 && Math.abs(dLat) < 1e-10) break;
  }
  return guess;
}
