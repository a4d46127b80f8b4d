import emptyInbox from '../../../assets/images/16-dark.png';
import appIconBlack from '../../../assets/Logo/APP_ICON_BLACK.png';
import appIconHighlight from '../../../assets/Logo/APP_ICON_HIGHLIGHT.png';
import appIconWhite from '../../../assets/Logo/APP_ICON_WHITE.png';

/** The app's own pictures. */
export const images = { appIconBlack, appIconHighlight, appIconWhite, emptyInbox } as const;

/** APP_ICON_HIGHLIGHT.png's own size, in pixels. */
const HIGHLIGHT_PIXELS = { width: 360, height: 108 } as const;

/** The size that draws the highlight logo `height` high at its file's aspect ratio. */
export const highlightLogoSize = (height: number) => ({
  width: Math.round((height * HIGHLIGHT_PIXELS.width) / HIGHLIGHT_PIXELS.height),
  height,
});
