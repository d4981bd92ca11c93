import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from '../../assets/icons.json';
import type { IconName } from './iconNames';

export type { IconName } from './iconNames';

/** Each icon's code point; a name the font was not written for fails the type check. */
const GLYPH_MAP: Record<IconName, number> = glyphs;

/**
 * Every icon of the app: FontAwesome's glyphs under their FontAwesome names,
 * drawn from `assets/icons.ttf`, which holds the icons of `ICON_NAMES` alone.
 * The font loads as that of any @expo/vector-icons set does: the first icon
 * drawn has expo-font load it, and icons draw once it has.
 */
export const Icon = createIconSet(GLYPH_MAP, 'AppIcons', require('../../assets/icons.ttf'));
