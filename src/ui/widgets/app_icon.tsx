import type { ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';

/** The icons the pages draw, by the names the pages use. */
export type AppIconName =
  | 'location-on'
  | 'receipt'
  | 'person'
  | 'face'
  | 'timer'
  | 'timelapse'
  | 'refresh'
  | 'chevron-left'
  | 'chevron-right'
  | 'location-outline'
  | 'phone';

/**
 * The one place that draws the app's icons. They are drawn from plain views, each shape placed
 * in a box of the icon's size, so the app ships no icon font (the Material font alone weighs
 * 357 KB) and an icon paints with the page instead of after a font has loaded.
 */
export function AppIcon(props: { name: AppIconName; size: number; color: string }) {
  const { name, size, color } = props;
  return (
    <View
      style={{ width: size, height: size }}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID={`icon-${name}`}
    >
      {ICONS[name](size / 24, color)}
    </View>
  );
}

/** A shape placed on the 24-unit grid the Material icons use, scaled by `u`. */
function at(u: number, left: number, top: number, width: number, height: number): ViewStyle {
  return {
    position: 'absolute',
    left: left * u,
    top: top * u,
    width: width * u,
    height: height * u,
  };
}

function ring(u: number, color: string, left: number, top: number, d: number, w = 2): ViewStyle {
  return {
    ...at(u, left, top, d, d),
    borderRadius: (d * u) / 2,
    borderWidth: w * u,
    borderColor: color,
  };
}

function dot(u: number, color: string, left: number, top: number, d: number): ViewStyle {
  return { ...at(u, left, top, d, d), borderRadius: (d * u) / 2, backgroundColor: color };
}

function bar(
  u: number,
  color: string,
  left: number,
  top: number,
  width: number,
  height: number,
): ViewStyle {
  return { ...at(u, left, top, width, height), backgroundColor: color };
}

const ICONS: Record<AppIconName, (u: number, color: string) => ReactNode> = {
  // A pin: a round head over a point, with a hole in the head.
  'location-on': (u, color) => (
    <>
      <View style={dot(u, color, 5, 2, 14)} />
      <View
        style={{
          ...at(u, 6.2, 12, 0, 0),
          borderLeftWidth: 5.8 * u,
          borderRightWidth: 5.8 * u,
          borderTopWidth: 10 * u,
          borderLeftColor: 'transparent',
          borderRightColor: 'transparent',
          borderTopColor: color,
        }}
      />
      <View style={dot(u, 'white', 9.5, 6.5, 5)} />
    </>
  ),
  // A slip with three lines of print.
  receipt: (u, color) => (
    <>
      <View
        style={{ ...at(u, 4, 2, 16, 20), borderWidth: 2 * u, borderColor: color, borderRadius: u }}
      />
      <View style={bar(u, color, 7, 7, 10, 2)} />
      <View style={bar(u, color, 7, 11, 10, 2)} />
      <View style={bar(u, color, 7, 15, 7, 2)} />
    </>
  ),
  // A head over shoulders.
  person: (u, color) => (
    <>
      <View style={dot(u, color, 8, 4, 8)} />
      <View
        style={{
          ...at(u, 4, 14, 16, 6),
          backgroundColor: color,
          borderTopLeftRadius: 6 * u,
          borderTopRightRadius: 6 * u,
        }}
      />
    </>
  ),
  // A round face with two eyes and a smile.
  face: (u, color) => (
    <>
      <View style={ring(u, color, 2, 2, 20)} />
      <View style={dot(u, color, 7.5, 9, 2.5)} />
      <View style={dot(u, color, 14, 9, 2.5)} />
      <View
        style={{
          ...at(u, 8, 11, 8, 5),
          borderBottomWidth: 1.8 * u,
          borderLeftWidth: 1.8 * u,
          borderRightWidth: 1.8 * u,
          borderColor: color,
          borderBottomLeftRadius: 4 * u,
          borderBottomRightRadius: 4 * u,
          borderTopWidth: 0,
        }}
      />
    </>
  ),
  // A stopwatch: a dial, its button and one hand.
  timer: (u, color) => (
    <>
      <View style={bar(u, color, 9, 1, 6, 2)} />
      <View style={ring(u, color, 3.5, 4.5, 17)} />
      <View style={bar(u, color, 11, 8, 2, 6)} />
    </>
  ),
  // A dial with the time gone by filled in.
  timelapse: (u, color) => (
    <>
      <View style={ring(u, color, 2, 2, 20)} />
      <View
        style={{
          ...at(u, 12, 6, 6, 6),
          backgroundColor: color,
          borderTopRightRadius: 6 * u,
        }}
      />
    </>
  ),
  // An open circle with its arrow head.
  refresh: (u, color) => (
    <>
      <View
        style={{
          ...ring(u, color, 4, 4, 16, 2.2),
          borderTopColor: 'transparent',
          transform: [{ rotate: '45deg' }],
        }}
      />
      <View
        style={{
          ...at(u, 14.5, 2.5, 0, 0),
          borderLeftWidth: 6 * u,
          borderTopWidth: 4 * u,
          borderBottomWidth: 4 * u,
          borderLeftColor: color,
          borderTopColor: 'transparent',
          borderBottomColor: 'transparent',
          transform: [{ rotate: '30deg' }],
        }}
      />
    </>
  ),
  // An angle pointing left: two sides of a square, turned.
  'chevron-left': (u, color) => (
    <View
      style={{
        ...at(u, 9.5, 7, 10, 10),
        borderLeftWidth: 2.4 * u,
        borderBottomWidth: 2.4 * u,
        borderColor: color,
        transform: [{ rotate: '45deg' }],
      }}
    />
  ),
  'chevron-right': (u, color) => (
    <View
      style={{
        ...at(u, 4.5, 7, 10, 10),
        borderRightWidth: 2.4 * u,
        borderTopWidth: 2.4 * u,
        borderColor: color,
        transform: [{ rotate: '45deg' }],
      }}
    />
  ),
  // An outlined pin: a drop (a square with three round corners, its sharp one turned down)
  // around a small ring.
  'location-outline': (u, color) => (
    <View
      style={{
        ...at(u, 5.5, 3, 13, 13),
        borderWidth: 2 * u,
        borderColor: color,
        borderTopLeftRadius: 6.5 * u,
        borderTopRightRadius: 6.5 * u,
        borderBottomLeftRadius: 6.5 * u,
        // Clockwise by 45°: the sharp lower right corner comes to point straight down.
        transform: [{ rotate: '45deg' }],
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <View
        style={{
          width: 4.6 * u,
          height: 4.6 * u,
          borderRadius: 2.3 * u,
          borderWidth: 1.8 * u,
          borderColor: color,
        }}
      />
    </View>
  ),
  // A handset: two ear pieces joined by a curved grip.
  phone: (u, color) => (
    <>
      <View
        style={{
          ...at(u, 4, 4, 16, 16),
          borderLeftWidth: 4 * u,
          borderBottomWidth: 4 * u,
          borderColor: color,
          borderBottomLeftRadius: 14 * u,
        }}
      />
      <View style={{ ...at(u, 3, 3, 6, 4), backgroundColor: color, borderRadius: 1.5 * u }} />
      <View style={{ ...at(u, 17, 15, 4, 6), backgroundColor: color, borderRadius: 1.5 * u }} />
    </>
  ),
};
