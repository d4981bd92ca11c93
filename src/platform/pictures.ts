// The app's pictures, drawn by scripts/make-pictures.ts from one vector source: on the phone as
// WebP at the device pixels they cover on a common phone (Android's Image shows WebP), on the web
// as the SVG drawings themselves (pictures.web.ts).

/** The splash screen's picture, scaled to cover the screen. */
export const SPLASH = require('../../assets/splash.webp');
/** The login and sign-up screens' background. */
export const WINTER = require('../../assets/minimalist-winter-iphone-wallpaper.webp');
/** The reset code and new password screens' background. */
export const GLACIER = require('../../assets/2960943-nature-snow-athabasca-glacier-glaciers-canadian-mountains-landscape-ice-canada___landscape-nature-wallpapers.webp');
/** The withdrawal screen's banner. */
export const TRANSFER = require('../../assets/transfer.webp');
