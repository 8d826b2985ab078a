import MaterialIcons from '@expo/vector-icons/MaterialIcons';

/** The icons the pages draw, by the names the pages use. */
export type AppIconName =
  | 'location-on'
  | 'receipt'
  | 'person'
  | 'face'
  | 'timer'
  | 'timelapse'
  | 'refresh'
  | 'chevron-right'
  | 'phone';

/** One place that draws the app's icons, so the icon source can change without touching pages. */
export function AppIcon(props: { name: AppIconName; size: number; color: string }) {
  return <MaterialIcons name={props.name} size={props.size} color={props.color} />;
}
