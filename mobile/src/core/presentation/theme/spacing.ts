/**
 * The steps of space inside and between elements, from the smallest: padding, margins and gaps
 * come from here (the lint refuses a number written out), and a new step is added here first.
 */
export const spacing = {
  micro: 2,
  tiny: 4,
  extraSmall: 8,
  small: 12,
  medium: 16,
  large: 20,
  extraLarge: 24,
  huge: 32,
  massive: 40,
  // The steps between those of the scale that older screens take, kept so that they look as they
  // did; a screen that is redrawn moves onto the scale above.
  step5: 5,
  step6: 6,
  step7: 7,
  step10: 10,
  step14: 14,
  step15: 15,
  step25: 25,
  step30: 30,
  step35: 35,
  step50: 50,
  step80: 80,
} as const;
