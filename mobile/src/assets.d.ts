/**
 * Types imported images as React Native image sources and fonts as numbers; a top-level import
 * would turn these declarations into module augmentations.
 */
declare module '*.png' {
  import type { ImageSourcePropType } from 'react-native';

  const source: ImageSourcePropType;
  export default source;
}

declare module '*.ttf' {
  const font: number;
  export default font;
}
