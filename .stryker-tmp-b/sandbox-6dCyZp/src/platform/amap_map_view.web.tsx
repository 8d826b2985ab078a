// @ts-nocheck
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AmapViewProps, MapCameraPosition, MapController } from './amap_types';
import { VIEW_HEIGHT, VIEW_WIDTH, computeFrame } from './map_frame';
import { simHost } from './sim_host.web';

export type { AmapViewProps, MapController } from './amap_types';

const MARKER_RED = '#e53935';
/** Metres along a meridian per degree of latitude, near enough for drawing. */
const METRES_PER_DEGREE = 111_320;

/**
 * Browser stand-in for the Gaode map: the fence polygon and the position marker drawn as SVG,
 * framed to fit both. The fence it draws is also where the simulated host places the student.
 */
export function AmapView({
  style,
  initialCamera,
  markers,
  polygons,
  circles = [],
  onMapCreated,
}: AmapViewProps) {
  const [camera, setCamera] = useState<MapCameraPosition>(initialCamera);
  const controller = useMemo<MapController>(() => ({ moveCamera: (next) => setCamera(next) }), []);

  useEffect(() => {
    onMapCreated?.(controller);
    // The map is ready once, when it is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  useEffect(() => {
    // A map without a fence (the page before its fence arrives) leaves the known fence as it is.
    if (polygons.length > 0) simHost.setFence(polygons[0].points);
  }, [polygons]);

  const points = [...polygons.flatMap((p) => p.points), ...markers.map((m) => m.position)];
  const frame = computeFrame(points, camera);
  const position = markers[0]?.position;
  const label =
    `地图：围栏${polygons[0]?.points.length ?? 0}个顶点` +
    (position
      ? `，当前位置 ${position.latitude.toFixed(6)}, ${position.longitude.toFixed(6)}`
      : '，暂无位置');

  return (
    <View style={[styles.map, style]} accessibilityLabel={label} testID="amap-view">
      <svg
        viewBox={`0 0 ${VIEW_WIDTH} ${VIEW_HEIGHT}`}
        width="100%"
        height="100%"
        preserveAspectRatio="xMidYMid meet"
        role="img"
        aria-label={label}
      >
        <rect x={0} y={0} width={VIEW_WIDTH} height={VIEW_HEIGHT} fill="#eef2e6" />
        {[1, 2, 3, 4].map((i) => (
          <line
            key={`v${i}`}
            x1={(VIEW_WIDTH * i) / 5}
            y1={0}
            x2={(VIEW_WIDTH * i) / 5}
            y2={VIEW_HEIGHT}
            stroke="#dde3d3"
          />
        ))}
        {[1, 2].map((i) => (
          <line
            key={`h${i}`}
            x1={0}
            y1={(VIEW_HEIGHT * i) / 3}
            x2={VIEW_WIDTH}
            y2={(VIEW_HEIGHT * i) / 3}
            stroke="#dde3d3"
          />
        ))}
        {polygons.map((polygon) => (
          <polygon
            key={polygon.id}
            points={polygon.points
              .map(frame.project)
              .map(({ x, y }) => `${x.toFixed(1)},${y.toFixed(1)}`)
              .join(' ')}
            fill={polygon.fillColor}
            stroke={polygon.strokeColor}
            strokeWidth={polygon.strokeWidth}
            strokeLinejoin="round"
          />
        ))}
        {circles.map((circle) => {
          const { x, y } = frame.project(circle.center);
          // The radius in pixels: as far as a point that many metres to the north.
          const north = frame.project({
            latitude: circle.center.latitude + circle.radius / METRES_PER_DEGREE,
            longitude: circle.center.longitude,
          });
          return (
            <circle
              key={circle.id}
              cx={x.toFixed(1)}
              cy={y.toFixed(1)}
              r={Math.abs(y - north.y).toFixed(1)}
              fill={circle.fillColor}
              stroke={circle.strokeColor}
              strokeWidth={circle.strokeWidth}
              aria-label={`定位精度约 ${Math.round(circle.radius)} 米`}
            />
          );
        })}
        {(() => {
          // Where the camera looks: moved to the position by the page once the map is ready.
          const { x, y } = frame.project(camera.target);
          return (
            <path
              d={`M${(x - 8).toFixed(1)} ${y.toFixed(1)} h16 M${x.toFixed(1)} ${(y - 8).toFixed(1)} v16`}
              stroke="#1976d2"
              strokeWidth={2}
            />
          );
        })()}
        {markers.map((marker) => {
          const { x, y } = frame.project(marker.position);
          return (
            <g key={marker.id} transform={`translate(${x.toFixed(1)} ${y.toFixed(1)})`}>
              <path
                d="M0 0 C -6 -14 -14 -20 -14 -30 A 14 14 0 1 1 14 -30 C 14 -20 6 -14 0 0 Z"
                fill={MARKER_RED}
              />
              <circle cx={0} cy={-30} r={5} fill="#ffffff" />
            </g>
          );
        })}
      </svg>
    </View>
  );
}

const styles = StyleSheet.create({
  map: { overflow: 'hidden', backgroundColor: '#eef2e6' },
});
