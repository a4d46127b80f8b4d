import { robotoFamily } from '@/core/presentation/fonts';
import { shadows } from '@/core/presentation/theme';
import type { SeatButtonProps } from './SeatButton';

export type { SeatButtonProps } from './SeatButton';

const FONT_SIZE = 16;
const SEAT_CLASS = 'seat-button';

// Sixty seats share a few class rules instead of each carrying its own inline styles, so that the
// map is cheap to insert and to restyle.
const SEAT_RULE = `.${SEAT_CLASS} {
  box-sizing: border-box; display: flex; align-items: center; justify-content: center; flex-shrink: 0;
  width: 40px; height: 40px; margin: 5px; padding: 0; border: 0; border-radius: 4px;
  box-shadow: ${shadows.seat}; cursor: pointer; touch-action: manipulation;
  font-family: ${robotoFamily('400')}; font-size: ${FONT_SIZE}px; line-height: ${FONT_SIZE * 1.2}px;
  white-space: nowrap; overflow: hidden;
}
.${SEAT_CLASS}:disabled { cursor: default; }`;

let sheet: CSSStyleSheet | undefined;
const lookClasses = new Map<string, string>();

function styleSheet(): CSSStyleSheet {
  if (sheet === undefined) {
    const element = document.createElement('style');
    document.head.append(element);
    sheet = element.sheet!;
    for (const rule of SEAT_RULE.split(/\n(?=\.)/)) sheet.insertRule(rule, sheet.cssRules.length);
  }
  return sheet;
}

/** The class of a seat's colours, its rule added the first time. */
function lookClass(background: string, labelColour: string): string {
  const look = `${background} ${labelColour}`;
  let name = lookClasses.get(look);
  if (name === undefined) {
    name = `${SEAT_CLASS}-look-${lookClasses.size}`;
    const rules = styleSheet();
    rules.insertRule(`.${name} { background-color: ${background}; color: ${labelColour}; }`, rules.cssRules.length);
    lookClasses.set(look, name);
  }
  return name;
}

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
      className={`${SEAT_CLASS} ${lookClass(background, labelColour)}`}
    >
      {label}
    </button>
  );
}
