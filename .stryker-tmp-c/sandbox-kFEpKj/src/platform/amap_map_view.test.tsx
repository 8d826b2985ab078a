// @ts-nocheck
import { render, screen } from '@testing-library/react-native';

import { AmapView, type MapController } from './amap_map_view';
import { gaodeMapFake } from './fakes/expo_gaode_map_fake';
import { START_CAMERA, TRIANGLE_FENCE } from './fakes/map_test_data';

/**
 * One fake serves the whole module, so it is reset before each test to keep one test's state out
 * of the next.
 */
const gaode = gaodeMapFake();
const camera = START_CAMERA;
const fence = TRIANGLE_FENCE;

beforeEach(() => gaode.reset());

test('declares the consent, shows the overlays and hands a controller that moves the camera', async () => {
  // The view gives its controller to a callback, so it is kept here to drive the camera after the
  // render.
  let controller: MapController | undefined;
  await render(
    <AmapView
      initialCamera={camera}
      markers={[{ id: 'me', position: { latitude: 30.275, longitude: 120.155 } }]}
      polygons={[
        {
          id: 'fence',
          points: fence,
          strokeColor: 'red',
          strokeWidth: 5,
          fillColor: 'transparent',
        },
      ]}
      onMapCreated={(c) => {
        controller = c;
      }}
    />,
  );

  // Nothing in the test declares consent or starts the SDK itself, so rendering the view must do
  // both.
  expect(gaode.sdk.getPrivacyStatus().isReady).toBe(true);
  expect(gaode.sdk.initSDK).toHaveBeenCalled();
  expect(screen.getByLabelText('marker 30.275,120.155')).toBeTruthy();
  expect(screen.getByLabelText('polygon 3')).toBeTruthy();
  expect(controller).toBeDefined();

  const target = {
    target: { latitude: 30.275, longitude: 120.155 },
    zoom: 18,
    bearing: 0,
    tilt: 0,
  };
  // The optional call would silently do nothing without a controller; the `toBeDefined` check
  // above rules that out.
  controller?.moveCamera(target);
  // The second argument, 0, is added by the view: the controller was given the target alone.
  expect(gaode.moveCamera).toHaveBeenCalledWith(target, 0);
});
