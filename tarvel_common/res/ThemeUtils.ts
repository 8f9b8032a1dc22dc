import { textColor } from './colors';

/** The parts of the app theme that the shared kit reads. */
export interface AppTheme {
  readonly dark: boolean;
  readonly primaryColor: number;
  readonly backgroundColor: number;
  readonly dividerColor: number;
}

/** The app ships one light theme, with colours of a blue-seeded Material scheme. */
export const lightTheme: AppTheme = {
  dark: false,
  primaryColor: 0xff0061a4,
  backgroundColor: 0xfff8f9ff,
  dividerColor: 0xffc3c7cf,
};

export const ThemeUtils = {
  isDark(theme: AppTheme = lightTheme): boolean {
    return theme.dark;
  },

  /** Text colour for dark surfaces; undefined leaves the caller's own default in place. */
  getDarkColor(theme: AppTheme = lightTheme): number | undefined {
    return theme.dark ? textColor : undefined;
  },

  getIconColor(theme: AppTheme = lightTheme): number | undefined {
    return theme.dark ? 0xffb8b8b8 : undefined;
  },

  getStickyHeaderColor(theme: AppTheme = lightTheme): number {
    return theme.dark ? 0xff242526 : 0xfffafafa;
  },
};

export function backgroundColor(theme: AppTheme = lightTheme): number {
  return theme.backgroundColor;
}
