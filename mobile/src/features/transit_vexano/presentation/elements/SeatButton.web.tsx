import type { CSSProperties } from 'react';

import { robotoFamily } from '../../../../core/presentation/fonts';
import { shadows } from '../../../../core/presentation/theme';
import type { SeatButtonProps } from './SeatButton';

export type { SeatButtonProps } from './SeatButton';

const FONT_SIZE = 16;
const LINE_HEIGHT = FONT_SIZE * 1.2;

const seatStyle: CSSProperties = {
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flexShrink: 0,
  width: 40,
  height: 40,
  margin: 5,
  padding: 0,
  border: 0,
  borderRadius: 4,
  boxShadow: shadows.seat,
  cursor: 'pointer',
  touchAction: 'manipulation',
  font: 'inherit',
};
const bookedStyle: CSSProperties = { ...seatStyle, cursor: 'default' };
const labelStyle: CSSProperties = {
  fontFamily: robotoFamily('400'),
  fontSize: FONT_SIZE,
  lineHeight: `${LINE_HEIGHT}px`,
  maxHeight: LINE_HEIGHT,
  overflow: 'hidden',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'break-word',
};

/**
 * One seat of the seat map as the browser's own button: a press keeps no state of its own, so a
 * tap draws the seat once, and the grid's sixty seats stay light to lay out and paint.
 */
export function SeatButton({ label, accessibilityLabel, background, labelColour, disabled, onPress }: SeatButtonProps) {
  return (
    <button
      type="button"
      aria-label={accessibilityLabel}
      disabled={disabled}
      onClick={onPress}
      style={{ ...(disabled ? bookedStyle : seatStyle), backgroundColor: background }}
    >
      <span style={{ ...labelStyle, color: labelColour }}>{label}</span>
    </button>
  );
}
