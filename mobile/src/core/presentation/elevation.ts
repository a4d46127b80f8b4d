import type { ViewStyle } from 'react-native';

import { shadows } from './theme/shadows';

/** The shadow of a Material dialog (elevation 24), drawn alike on every platform. */
export const dialogElevation = { boxShadow: shadows.dialog } as const satisfies ViewStyle;
