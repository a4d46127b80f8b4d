import type { CSSProperties } from 'react';

import { robotoFamily } from '../../../../core/presentation/fonts';
import { shadows } from '../../../../core/presentation/theme';
import type { SeatButtonProps } from './SeatButton';

export type { SeatButtonProps } from './SeatButton';

const FONT_SIZE = 16;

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
  fontFamily: robotoFamily('400'),
  fontSize: FONT_SIZE,
  lineHeight: `${FONT_SIZE * 1.2}px`,
  // One line, cut rather than wrapped.
  whiteSpace: 'nowrap',
  overflow: 'hidden',
};
const bookedStyle: CSSProperties = { ...seatStyle, cursor: 'default' };

/**
 * One seat of the seat map as the browser's own button, holding its label: a press keeps no
 * state of its own, so a tap draws the seat once, and sixty seats stay light to lay out and paint.
 */
export function SeatButton({ label, accessibilityLabel, background, labelColour, disabled, onPress }: SeatButtonProps) {
  return (
    <button
      type="button"
      aria-label={accessibilityLabel}
      disabled={disabled}
      onClick={onPress}
      style={{ ...(disabled ? bookedStyle : seatStyle), backgroundColor: background, color: labelColour }}
    >
      {label}
    </button>
  );
}
