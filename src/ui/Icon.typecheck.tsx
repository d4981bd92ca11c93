// Checked by `npm run typecheck` only (never run): an icon draws only under a
// name of ICON_NAMES, the glyphs the icon font holds. Every `@ts-expect-error`
// below fails the type check once it stops being an error.
import { Icon, type IconName } from './Icon';

export function iconsAreTyped() {
  const shown: IconName = 'eye-slash';
  // @ts-expect-error: FontAwesome has "rocket", the icon font does not
  const missing: IconName = 'rocket';
  return (
    <>
      <Icon name="home" size={25} color="black" />
      <Icon name={shown} />
      <Icon name={missing} />
      {/* @ts-expect-error: a FontAwesome icon outside the icon font */}
      <Icon name="trophy" />
      {/* @ts-expect-error: no icon of that name anywhere */}
      <Icon name="not-an-icon" />
    </>
  );
}
