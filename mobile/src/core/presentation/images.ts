import emptyInbox from '../../../assets/images/16-dark.png';
import appIconBlack from '../../../assets/Logo/APP_ICON_BLACK.png';
import appIconHighlight from '../../../assets/Logo/APP_ICON_HIGHLIGHT.png';
import appIconWhite from '../../../assets/Logo/APP_ICON_WHITE.png';

/** The app's own pictures. */
export const images = { appIconBlack, appIconHighlight, appIconWhite, emptyInbox } as const;
