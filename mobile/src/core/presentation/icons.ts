import fontAwesomeFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf';
import materialFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';
import createIconSet from '@expo/vector-icons/createIconSet';

// The glyphs the app draws, by their names in the icon fonts: the fonts' whole maps would add
// 70 KB to the web bundle. A name missing here is a type error where it is used.
export const materialGlyphs = {
  add: 0xe145,
  'arrow-back': 0xe5c4,
  'arrow-back-ios': 0xe5e0,
  'arrow-back-ios-new': 0xe2ea,
  'arrow-drop-down': 0xe5c5,
  autorenew: 0xe863,
  cancel: 0xe5c9,
  category: 0xe574,
  chair: 0xefed,
  check: 0xe5ca,
  'check-circle': 0xe86c,
  'chevron-left': 0xe5cb,
  'chevron-right': 0xe5cc,
  close: 0xe5cd,
  'confirmation-number': 0xe638,
  delete: 0xe872,
  description: 0xe873,
  'directions-bus': 0xe530,
  'double-arrow': 0xea50,
  drafts: 0xe151,
  'error-outline': 0xe001,
  event: 0xe878,
  'event-seat': 0xe903,
  'exit-to-app': 0xe879,
  'help-outline': 0xe8fd,
  image: 0xe3f4,
  info: 0xe88e,
  'keyboard-double-arrow-left': 0xeac3,
  'keyboard-double-arrow-right': 0xeac9,
  list: 0xe896,
  lock: 0xe897,
  'lock-outline': 0xe899,
  logout: 0xe9ba,
  menu: 0xe5d2,
  money: 0xe57d,
  'more-horiz': 0xe5d3,
  'more-vert': 0xe5d4,
  'navigate-next': 0xe409,
  notifications: 0xe7f4,
  'notifications-active': 0xe7f7,
  payments: 0xef63,
  person: 0xe7fd,
  'person-add': 0xe7fe,
  place: 0xe55f,
  'playlist-remove': 0xeb80,
  policy: 0xea17,
  'power-settings-new': 0xe8ac,
  refresh: 0xe5d5,
  replay: 0xe042,
  'swap-vert': 0xe8d5,
  timer: 0xe425,
  visibility: 0xe8f4,
  'visibility-off': 0xe8f5,
  warning: 0xe002,
  watch: 0xe334,
  'wifi-off': 0xe648,
} as const;

export const fontAwesomeGlyphs = {
  envelope: 0xf0e0,
  facebook: 0xf09a,
  google: 0xf1a0,
} as const;

// The family names are those of @expo/vector-icons, so each font is loaded once.
export const MaterialIcons = createIconSet(materialGlyphs, 'material', materialFont);
export const FontAwesome = createIconSet(fontAwesomeGlyphs, 'FontAwesome', fontAwesomeFont);
