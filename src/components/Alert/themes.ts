import type { AlertTheme } from '../../store/alert';

export type AlertLook = {
  /** badge and first button */
  color: string;
  /** first button's label and the badge's icon */
  labelColor: string;
  /** Material Community Icons glyph of the badge */
  icon: string;
};

export const alertThemes: Record<AlertTheme, AlertLook> = {
  default: { color: '#e0e0e0', labelColor: '#333333', icon: 'bell-outline' },
  inverse: { color: '#343a40', labelColor: '#ffffff', icon: 'bell' },
  success: { color: '#28a745', labelColor: '#ffffff', icon: 'check' },
  info: { color: '#007bff', labelColor: '#ffffff', icon: 'information-variant' },
  warning: { color: '#ffc107', labelColor: '#333333', icon: 'exclamation' },
  danger: { color: '#dc3545', labelColor: '#ffffff', icon: 'close' },
};

/** Anything outside the table (a null theme included) draws as "default". */
export function lookOf(theme: string | null | undefined): AlertLook {
  return theme && Object.prototype.hasOwnProperty.call(alertThemes, theme)
    ? alertThemes[theme as AlertTheme]
    : alertThemes.default;
}
