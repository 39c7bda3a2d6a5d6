/*
 * Checks the palette from the colour conversion up to the finished style sheet. Expected values
 * are written out as literals, so changing a tested scheme colour means changing its row here too.
 * Nothing touches the DOM: the style sheet is inspected as a string.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss, darkTheme, lightTheme, textSizes, themeStyleSheet } from './CustomThemes';

describe('CustomThemes', () => {
  // Alpha 0x1f is 31, and 31 / 255 = 0.1216 rounds to 0.122; alpha 0xff takes the hex form
  // instead.
  it.each<[number, string]>([
    [0xffb38737, '#b38737'],
    [0xff000000, '#000000'],
    [0xffffffff, '#ffffff'],
    [0x1f000000, 'rgba(0, 0, 0, 0.122)'],
    [0x1fffffff, 'rgba(255, 255, 255, 0.122)'],
  ])('writes 0x%s as %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  // Both shades are the schemes' container colours; the default 12% mix with black would turn
  // primary's red 0xb3 into 0x9e, not 0x8d.
  it.each<[string, string, string]>([
    ['--ion-color-primary', '#b38737', '#b38737'],
    ['--ion-color-primary-contrast', '#ffffff', '#ffffff'],
    ['--ion-color-primary-shade', '#8d6418', '#8d6418'],
    ['--ion-color-secondary', '#64a09a', '#64a09a'],
    ['--ion-color-secondary-contrast', '#000000', '#000000'],
    ['--ion-color-secondary-shade', '#226f67', '#226f67'],
    ['--ion-color-danger', '#b00020', '#cf6679'],
    ['--ion-color-danger-contrast', '#ffffff', '#000000'],
    ['--ion-background-color', '#ffffff', '#121212'],
    ['--ion-text-color', '#000000', '#ffffff'],
    ['--orvanel-outline', 'rgba(0, 0, 0, 0.122)', 'rgba(255, 255, 255, 0.122)'],
    ['--ion-toolbar-background', '#b38737', '#b38737'],
    ['--ion-tab-bar-background', '#ffffff', '#121212'],
  ])('%s is %s in light and %s in dark', (variable, light, dark) => {
    expect(lightTheme.cssVariables[variable]).toBe(light);
    expect(darkTheme.cssVariables[variable]).toBe(dark);
  });

  it('gives the status bar dark icons in light and light icons in dark', () => {
    expect([lightTheme.statusBarStyle, darkTheme.statusBarStyle]).toEqual(['dark', 'light']);
  });

  it("puts the dark palette under a selector that outranks Ionic's own dark class", () => {
    const css = themeStyleSheet();
    // Two class-level parts plus the `html` element outrank the two classes of
    // `.ion-palette-dark.md`, whatever the load order.
    expect(css).toContain('html.ion-palette-dark:root {');
    expect(css).toContain('--orvanel-text-headline-small: 28px;');
    expect(css).toContain('--orvanel-text-body-large: 22px;');
    // Adding or removing a text size fails here until the count is updated.
    expect(Object.keys(textSizes)).toHaveLength(9);
  });
});
