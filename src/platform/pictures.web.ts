// The app's pictures on the web: the SVG drawings, sharp at any density (see pictures.ts).

/** The splash screen's picture, scaled to cover the screen. */
export const SPLASH = require('../../assets/splash.svg');
/** The login and sign-up screens' background. */
export const WINTER = require('../../assets/minimalist-winter-iphone-wallpaper.svg');
/** The reset code and new password screens' background. */
export const GLACIER = require('../../assets/2960943-nature-snow-athabasca-glacier-glaciers-canadian-mountains-landscape-ice-canada___landscape-nature-wallpapers.svg');
/** The withdrawal screen's banner. */
export const TRANSFER = require('../../assets/transfer.svg');
