import { ActivityIndicator, type ColorValue, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/core/presentation/theme';

export interface BusyIndicatorProps {
  /** What a screen reader says; "Loading" unless told, none when what surrounds it says it. */
  readonly label?: string | null;
  readonly size?: 'small' | 'large';
  /** The dark brown unless told; null keeps the platform's own colour. */
  readonly color?: ColorValue | null;
  readonly style?: StyleProp<ViewStyle>;
}

/** The app's busy spinner. */
export function BusyIndicator({ label = 'Loading', size = 'small', color = colors.brand, style }: BusyIndicatorProps) {
  return (
    <ActivityIndicator size={size} color={color ?? undefined} accessibilityLabel={label ?? undefined} style={style} />
  );
}
