import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { View } from 'react-native';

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

/** One place that draws the app's icons, so the icon source can change without touching pages. */
export function AppIcon(props: { name: AppIconName; size: number; color: string }) {
  if (props.name === 'location-outline') return <OutlinedPin {...props} />;
  return <MaterialIcons name={props.name} size={props.size} color={props.color} />;
}

/**
 * An outlined location pin. The icon font has only the filled pin, and a second icon font for
 * one glyph would weigh far more than these two boxes: a drop (a square with three round
 * corners, turned so the sharp one points down) around a small ring.
 */
function OutlinedPin(props: { size: number; color: string }) {
  const drop = props.size * 0.58;
  const stroke = Math.max(1.5, props.size / 12);
  const ring = drop * 0.36;
  return (
    <View
      style={{
        width: props.size,
        height: props.size,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <View
        style={{
          width: drop,
          height: drop,
          marginTop: -drop * 0.3,
          borderWidth: stroke,
          borderColor: props.color,
          borderTopLeftRadius: drop / 2,
          borderTopRightRadius: drop / 2,
          borderBottomLeftRadius: drop / 2,
          transform: [{ rotate: '45deg' }],
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <View
          style={{
            width: ring,
            height: ring,
            borderRadius: ring / 2,
            borderWidth: stroke,
            borderColor: props.color,
          }}
        />
      </View>
    </View>
  );
}
