/*
 * Runs the theme helpers once with no theme given and once with a dark one, comparing the raw ARGB
 * numbers they return.
 */
import { describe, expect, it } from 'vitest';
import { backgroundColor, lightTheme, ThemeUtils, type AppTheme } from './ThemeUtils';

/**
 * Differs from the light theme in the dark flag and the background, so the other colours checked
 * below depend on the flag alone.
 */
const darkTheme: AppTheme = { ...lightTheme, dark: true, backgroundColor: 0xff121212 };

describe('ThemeUtils', () => {
  it.each([
    { name: 'the app theme (default)', theme: undefined, dark: false, text: undefined, icon: undefined, sticky: 0xfffafafa, bg: lightTheme.backgroundColor },
    { name: 'a dark theme', theme: darkTheme, dark: true, text: 0xff18191a, icon: 0xffb8b8b8, sticky: 0xff242526, bg: 0xff121212 },
  ])('under $name', ({ theme, dark, text, icon, sticky, bg }) => {
    // An undefined argument triggers the default parameter, so the first row exercises lightTheme.
    expect(ThemeUtils.isDark(theme)).toBe(dark);
    expect(ThemeUtils.getDarkColor(theme)).toBe(text);
    expect(ThemeUtils.getIconColor(theme)).toBe(icon);
    expect(ThemeUtils.getStickyHeaderColor(theme)).toBe(sticky);
    expect(backgroundColor(theme)).toBe(bg);
  });
});
