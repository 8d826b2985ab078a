// @ts-nocheck
import { VIEW_HEIGHT, VIEW_WIDTH, computeFrame } from './map_frame';
import { START_CAMERA, TRIANGLE_FENCE } from './fakes/map_test_data';

const camera = START_CAMERA;
const fence = TRIANGLE_FENCE;

/**
 * The edges count as inside, so a point at x = 0 or x = `VIEW_WIDTH` passes.
 */
function inView({ x, y }: { x: number; y: number }): boolean {
  return x >= 0 && x <= VIEW_WIDTH && y >= 0 && y <= VIEW_HEIGHT;
}

describe('computeFrame', () => {
  // The far position forces the frame to widen well beyond the fence. The lone position has no
  // extent in either direction, so a scale derived from the span alone would divide by zero.
  test.each([
    ['the fence alone', fence],
    ['the fence and a position far outside it', [...fence, { latitude: 30.4, longitude: 120.5 }]],
    ['a lone position', [{ latitude: 30.275, longitude: 120.155 }]],
  ])('keeps every point of %s in view', (_name, points) => {
    const frame = computeFrame(points, camera);
    points.forEach((p) => expect(inView(frame.project(p))).toBe(true));
  });

  test('north is up and east is right', () => {
    const frame = computeFrame(fence, camera);
    const south = frame.project({ latitude: 30.27, longitude: 120.155 });
    const north = frame.project({ latitude: 30.28, longitude: 120.155 });
    const west = frame.project({ latitude: 30.275, longitude: 120.15 });
    const east = frame.project({ latitude: 30.275, longitude: 120.16 });
    // Screen y grows downwards, so the northern point must have the smaller y. Each pair differs
    // in one coordinate, which tests the axes separately.
    expect(north.y).toBeLessThan(south.y);
    expect(east.x).toBeGreaterThan(west.x);
  });

  test('with nothing to show the camera target is the centre', () => {
    // An empty list has no bounds to centre on, so the camera supplies the centre.
    const centre = computeFrame([], camera).project(camera.target);
    expect(centre.x).toBeCloseTo(VIEW_WIDTH / 2);
    expect(centre.y).toBeCloseTo(VIEW_HEIGHT / 2);
  });
});
