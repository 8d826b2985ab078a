import { VIEW_HEIGHT, VIEW_WIDTH, computeFrame } from './map_frame';

const camera = {
  target: { latitude: 39.909187, longitude: 116.397451 },
  zoom: 10,
  bearing: 0,
  tilt: 0,
};
const fence = [
  { latitude: 30.27, longitude: 120.15 },
  { latitude: 30.27, longitude: 120.16 },
  { latitude: 30.28, longitude: 120.16 },
];

function inView({ x, y }: { x: number; y: number }): boolean {
  return x >= 0 && x <= VIEW_WIDTH && y >= 0 && y <= VIEW_HEIGHT;
}

describe('computeFrame', () => {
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
    expect(north.y).toBeLessThan(south.y);
    expect(east.x).toBeGreaterThan(west.x);
  });

  test('with nothing to show the camera target is the centre', () => {
    const centre = computeFrame([], camera).project(camera.target);
    expect(centre.x).toBeCloseTo(VIEW_WIDTH / 2);
    expect(centre.y).toBeCloseTo(VIEW_HEIGHT / 2);
  });
});
