/** The app's one brand colour, used for headers, status bars, buttons, accents and the tab bar. */
export const Colors = {
  primary: '#33a7d6',
} as const;

/**
 * Every other colour the screens use, by what it is for. Text colours reach a
 * contrast of 4.5:1 on their backgrounds, except where the app's look fixes the
 * colour: the tab bar, the red notices and lines, the status colours of the
 * request lists and the win list's dates.
 */
export const palette = {
  white: '#fff',
  black: '#000',
  text: '#333',
  textStrong: '#222',
  textDeep: '#212121',
  textSoft: '#444',
  textMuted: '#555',
  textFaint: '#6b6b6b',
  /** Grey text (labels, placeholders, captions): at least 4.5:1 on white and on the light page. */
  grey: '#6b6b6b',
  /** The date under a win's game in the win list: that list's own light grey, whatever its contrast. */
  winDate: '#999',
  line: '#ddd',
  lineSoft: '#bbb',
  page: '#eee',
  pageSoft: '#ececec',
  pageLight: '#f2f2f2',
  /** The tab bar's yellow behind the tabs that are not selected. */
  tabInactive: '#f2c200',
  /** Each `MessagePopup` kind's accent. */
  success: '#2e7d32',
  danger: '#c62828',
  warning: '#9a5b00',
  notice: '#f7797d',
  link: '#1e6fd9',
  teal: '#00796b',
  /** The dots of pictures other than the current one. */
  dotIdle: '#90A4AE',
  /** A money request still being processed. */
  amber: '#ffc107',
  red: '#e53935',
  green: '#2eb82e',
  /** The dimmed screen behind a dialog. */
  scrim: 'rgba(0,0,0,0.45)',
  scrimLight: 'rgba(0,0,0,0.4)',
  /** The dark card of a toast. */
  toast: 'rgba(40,40,40,0.92)',
  /** The veils over the account screens' pictures. */
  veilBlue: 'rgba(120, 200, 240, 0.45)',
  veilWhite: 'rgba(255, 255, 255, 0.6)',
  /** The band that says the device is offline. */
  offline: '#b71c1c',
  /** The service's refusal shown in a dialog. */
  refusal: 'red',
  /** No colour: what lies behind shows through. */
  clear: 'transparent',
} as const;

/** The one look of every header: primary background, no shadow, white bold centred title. */
export const headerLook = {
  headerStyle: {
    backgroundColor: Colors.primary,
    elevation: 0,
    shadowOpacity: 0,
    shadowColor: 'transparent',
    borderBottomWidth: 0,
  },
  headerShadowVisible: false,
  headerTintColor: palette.white,
  headerTitleAlign: 'center' as const,
  headerTitleStyle: { fontWeight: 'bold' as const, fontSize: 20, color: palette.white },
};
