import type { AlertTheme } from '../../store/alert';
import { alertColors } from '../../theme/colors';

export type AlertLook = {
  /** badge and first button */
  color: string;
  /** first button's label and the badge's icon */
  labelColor: string;
  /** Material Community Icons glyph of the badge */
  icon: string;
};

const ICONS: Record<AlertTheme, string> = {
  default: 'bell-outline',
  inverse: 'bell',
  success: 'check',
  info: 'information-variant',
  warning: 'exclamation',
  danger: 'close',
};

/** The themes' looks, in the palette chosen at start (darker when the system asks for contrast). */
export const alertThemes = Object.fromEntries(
  (Object.keys(ICONS) as AlertTheme[]).map((theme) => [
    theme,
    {
      get color() {
        return alertColors[theme].color;
      },
      get labelColor() {
        return alertColors[theme].labelColor;
      },
      icon: ICONS[theme],
    },
  ]),
) as Record<AlertTheme, AlertLook>;

/** Anything outside the table (a null theme included) draws as "default". */
export function lookOf(theme: string | null | undefined): AlertLook {
  return theme && Object.prototype.hasOwnProperty.call(alertThemes, theme)
    ? alertThemes[theme as AlertTheme]
    : alertThemes.default;
}
