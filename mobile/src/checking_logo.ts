import type { ImageSourcePropType } from 'react-native';

import { images } from './core/presentation/images';

/** The checking screen's logo: the app's asset (the web has a copy at its drawn size, preloaded by the page). */
export const checkingLogo: ImageSourcePropType = images.appIconWhite;
