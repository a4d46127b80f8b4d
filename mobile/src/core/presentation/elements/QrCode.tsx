import { create } from 'qrcode/lib/core/qrcode';
import { useMemo } from 'react';
import { View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { colors } from '@/core/presentation/theme';
import { ColorPalette } from '../../platform/color_palette';

/** The light border a reader needs around the code, in modules. */
export const QUIET_ZONE = 4;

export interface QrDrawing {
  /** Modules across the code, quiet zone included. */
  readonly width: number;
  /** The dark modules as one path, a rectangle per run of dark modules in a row. */
  readonly path: string;
}

/** The code of `text` (error correction M) as one path, ready for an SVG whose view box is `width` wide. */
export function qrDrawing(text: string): QrDrawing {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  const parts: string[] = [];
  for (let row = 0; row < modules.size; row++) {
    let column = 0;
    while (column < modules.size) {
      if (modules.get(row, column) === 0) {
        column += 1;
        continue;
      }
      const start = column;
      while (column < modules.size && modules.get(row, column) !== 0) column += 1;
      parts.push(`M${start + QUIET_ZONE} ${row + QUIET_ZONE}h${column - start}v1h${start - column}z`);
    }
  }
  return { width: modules.size + 2 * QUIET_ZONE, path: parts.join('') };
}

export interface QrCodeProps {
  readonly text: string;
  /** Width and height on screen at most; the code takes the largest whole number of pixels per module within it. */
  readonly size: number;
  /** What a screen reader says of the code. */
  readonly label: string;
}

/** A QR code, black on white whatever the theme, drawn as one SVG path on whole pixels per module. */
export function QrCode({ text, size, label }: QrCodeProps) {
  const drawing = useMemo(() => qrDrawing(text), [text]);
  // Whole pixels per module: rows meeting on a fraction of a pixel would show seams a reader trips on.
  const drawn = Math.max(1, Math.floor(size / drawing.width)) * drawing.width;
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={label} style={{ width: drawn, height: drawn }}>
      <Svg width={drawn} height={drawn} viewBox={`0 0 ${drawing.width} ${drawing.width}`}>
        <Rect x={0} y={0} width={drawing.width} height={drawing.width} fill={colors.white} />
        <Path d={drawing.path} fill={ColorPalette.blackColor} testID="qr-modules" />
      </Svg>
    </View>
  );
}
