/*
 * Keeps a drawing as SVG markup in a string and hands it to SvgXml, which parses it at run time.
 * The coordinates live in a 400 by 300 view box, so the drawing scales to the size the component
 * is given. The scenery is clipped to an ellipse, while the coach, the route and the suitcase come
 * later in the markup, so they lie on top and are not clipped. Nothing here reads the asset file:
 * a change to it shows only once the string is changed too.
 */
import { SvgXml } from 'react-native-svg';

/** The text of assets/delivery.svg: Metro cannot import .svg files, so the picture travels as text. */
export const deliverySvg = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300" viewBox="0 0 400 300">
  <defs>
    <clipPath id="scene">
      <ellipse cx="200" cy="150" rx="186" ry="136"/>
    </clipPath>
  </defs>
  <ellipse cx="200" cy="150" rx="186" ry="136" fill="#EAF1FC"/>
  <g clip-path="url(#scene)">
  <circle cx="300" cy="78" r="26" fill="#FFC800"/>
  <path d="M0 196 Q80 126 152 170 Q214 116 290 160 Q340 136 400 170 L400 214 H0 Z" fill="#D9C7B4"/>
  <path d="M0 210 Q110 164 204 196 Q292 170 400 204 L400 230 H0 Z" fill="#C4A98E"/>
  <path d="M84 150 V120" stroke="#503620" stroke-width="5" stroke-linecap="round"/>
  <path d="M84 128 L70 112 M84 124 L98 110" stroke="#503620" stroke-width="4" stroke-linecap="round"/>
  <ellipse cx="84" cy="108" rx="34" ry="9" fill="#503620"/>
  <path d="M340 160 V140" stroke="#503620" stroke-width="4" stroke-linecap="round"/>
  <ellipse cx="340" cy="136" rx="22" ry="6" fill="#503620"/>
  <path d="M0 256 Q120 216 220 234 Q300 248 400 222 L400 262 Q300 284 214 270 Q120 256 0 290 Z" fill="#14222E"/>
  <path d="M34 268 L62 259 M94 250 L124 244 M158 240 L190 238 M226 242 L256 247 M290 251 L320 250 M352 244 L374 238" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/>
  </g>
  <g transform="translate(142 180)">
    <path d="M12 0 H100 Q114 0 117 14 L122 48 Q124 62 110 62 H12 Q0 62 0 50 V12 Q0 0 12 0 Z" fill="#0C6CF2"/>
    <rect x="10" y="10" width="20" height="20" rx="4" fill="#FFFFFF"/>
    <rect x="36" y="10" width="20" height="20" rx="4" fill="#FFFFFF"/>
    <rect x="62" y="10" width="20" height="20" rx="4" fill="#FFFFFF"/>
    <path d="M88 10 H104 Q108 10 109 14 L112 34 H88 Z" fill="#FFFFFF"/>
    <rect x="0" y="38" width="122" height="4" fill="#FFFFFF" opacity="0.8"/>
    <rect x="14" y="-6" width="36" height="5" rx="2.5" fill="#503620"/>
    <circle cx="28" cy="62" r="11" fill="#14222E" stroke="#EAF1FC" stroke-width="3"/>
    <circle cx="28" cy="62" r="4" fill="#FFFFFF"/>
    <circle cx="96" cy="62" r="11" fill="#14222E" stroke="#EAF1FC" stroke-width="3"/>
    <circle cx="96" cy="62" r="4" fill="#FFFFFF"/>
  </g>
  <path d="M52 96 Q120 40 200 70 Q252 90 282 140" fill="none" stroke="#0C6CF2" stroke-width="3" stroke-dasharray="8 8" stroke-linecap="round"/>
  <circle cx="52" cy="96" r="6" fill="#0C6CF2"/>
  <path d="M282 152 C270 136 266 128 266 120 A16 16 0 0 1 298 120 C298 128 294 136 282 152 Z" fill="#503620"/>
  <circle cx="282" cy="120" r="6" fill="#FFFFFF"/>
  <g transform="translate(292 212)">
    <rect x="0" y="0" width="26" height="30" rx="4" fill="#503620"/>
    <path d="M8 0 V-6 H18 V0" fill="none" stroke="#503620" stroke-width="3"/>
    <rect x="4" y="8" width="18" height="3" rx="1.5" fill="#D9C7B4"/>
  </g>
</svg>
`;

/** The sign-up picture: a coach on the road to its destination, scaled to fit its box. */
export function DeliveryPicture({
  width = '100%',
  height = '100%',
}: {
  /**
   * A percentage is taken of the parent's box, so the 100% defaults need a parent that has a size
   * of its own.
   */
  width?: number | `${number}%`;
  height?: number | `${number}%`;
}) {
  // The size passed here replaces the 400 by 300 written in the markup, and the view box keeps its
  // 4 to 3 shape inside it. In a box of 200 by 200 the scale is the smaller of 200/400 and
  // 200/300, so the picture is drawn 200 by 150 with 25 points free above and below. With
  // accessible set, a screen reader meets one image with one label.
  return (
    <SvgXml
      xml={deliverySvg}
      width={width}
      height={height}
      accessible
      accessibilityRole="image"
      accessibilityLabel="A coach on the road to its destination"
    />
  );
}
