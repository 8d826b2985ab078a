import type { LatLng } from '../util/lat_lng';
import type { MapCameraPosition } from './amap_types';

/**
 * Framing of the browser map: a local equirectangular projection (longitude scaled by the
 * cosine of the centre latitude, north up) fitted into a fixed viewport so that the fence and
 * the position are both in view. With nothing to show, the camera decides the frame.
 */
export const VIEW_WIDTH = 1000;
export const VIEW_HEIGHT = 500;
const PADDING = 0.12;
/** Smallest span in degrees, so a lone marker is not zoomed in without end. */
const MIN_SPAN = 0.002;

export interface MapFrame {
  project(point: LatLng): { x: number; y: number };
}

export function computeFrame(points: readonly LatLng[], camera: MapCameraPosition): MapFrame {
  let minLat: number;
  let maxLat: number;
  let minLng: number;
  let maxLng: number;
  if (points.length > 0) {
    minLat = Math.min(...points.map((p) => p.latitude));
    maxLat = Math.max(...points.map((p) => p.latitude));
    minLng = Math.min(...points.map((p) => p.longitude));
    maxLng = Math.max(...points.map((p) => p.longitude));
  } else {
    // Web map convention: the viewport spans 360 / 2^zoom degrees of longitude.
    const span = 360 / 2 ** camera.zoom;
    minLng = camera.target.longitude - span / 2;
    maxLng = camera.target.longitude + span / 2;
    minLat = camera.target.latitude - span / 4;
    maxLat = camera.target.latitude + span / 4;
  }
  const centreLat = (minLat + maxLat) / 2;
  const centreLng = (minLng + maxLng) / 2;
  const cos = Math.cos((centreLat * Math.PI) / 180);
  const width = Math.max((maxLng - minLng) * cos, MIN_SPAN * cos);
  const height = Math.max(maxLat - minLat, MIN_SPAN / 2);
  const usableW = VIEW_WIDTH * (1 - 2 * PADDING);
  const usableH = VIEW_HEIGHT * (1 - 2 * PADDING);
  const scale = Math.min(usableW / width, usableH / height);
  return {
    project(point) {
      return {
        x: VIEW_WIDTH / 2 + (point.longitude - centreLng) * cos * scale,
        y: VIEW_HEIGHT / 2 - (point.latitude - centreLat) * scale,
      };
    },
  };
}
