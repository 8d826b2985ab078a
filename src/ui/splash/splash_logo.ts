import type { ImageSourcePropType } from 'react-native';

/** The splash logo, an image asset of the app bundle. */
export const splashLogo: ImageSourcePropType = require('../../../images/splash_logo.png');
