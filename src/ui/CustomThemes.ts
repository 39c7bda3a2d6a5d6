/**
 * The two colour schemes and the theme built from them. Colours are written as the designers
 * gave them, 0xAARRGGBB, and turned into the CSS custom properties Ionic's palette reads; the
 * dark theme applies under Ionic's `ion-palette-dark` class on <html>.
 */
export interface ColorScheme {
  readonly brightness: 'light' | 'dark';
  readonly primary: number;
  readonly onPrimary: number;
  readonly primaryContainer: number;
  readonly secondary: number;
  readonly onSecondary: number;
  readonly secondaryContainer: number;
  readonly error: number;
  readonly onError: number;
  readonly surface: number;
  readonly onSurface: number;
  /** Also the outline variant. */
  readonly outline: number;
}

/** The colour of the status-bar icons. */
export type StatusBarStyle = 'dark' | 'light';

export const lightColorScheme: ColorScheme = {
  brightness: 'light',
  primary: 0xffb38737,
  onPrimary: 0xffffffff,
  primaryContainer: 0xff8d6418,
  secondary: 0xff64a09a,
  onSecondary: 0xff000000,
  secondaryContainer: 0xff226f67,
  error: 0xffb00020,
  onError: 0xffffffff,
  surface: 0xffffffff,
  onSurface: 0xff000000,
  outline: 0x1f000000,
};

export const darkColorScheme: ColorScheme = {
  brightness: 'dark',
  primary: 0xffb38737,
  onPrimary: 0xffffffff,
  primaryContainer: 0xff8d6418,
  secondary: 0xff64a09a,
  onSecondary: 0xff000000,
  secondaryContainer: 0xff226f67,
  error: 0xffcf6679,
  onError: 0xff000000,
  surface: 0xff121212,
  onSurface: 0xffffffff,
  outline: 0x1fffffff,
};

/** Text sizes of the theme, in CSS pixels; all weight 400 in the on-surface colour. */
export const textSizes = {
  displaySmall: 36,
  headlineMedium: 32,
  headlineSmall: 28,
  titleLarge: 22,
  titleMedium: 18,
  titleSmall: 16,
  bodyLarge: 22,
  bodyMedium: 20,
  bodySmall: 16,
} as const;

export type TextStyleName = keyof typeof textSizes;

/** The top app bar's title: on-primary, 20, bold. */
export const appBarTitle = { size: 20, weight: 700 } as const;

function channels(argb: number): [number, number, number, number] {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff, (argb >>> 24) & 0xff];
}

/** `#rrggbb` for opaque colours, `rgba(…)` with the alpha rounded to three places otherwise. */
export function argbToCss(argb: number): string {
  const [r, g, b, a] = channels(argb);
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

function rgbList(argb: number): string {
  return channels(argb).slice(0, 3).join(', ');
}

/** Ionic's shade and tint: the colour mixed 12% with black and 10% with white. */
function mix(argb: number, toward: number, amount: number): number {
  const [r, g, b] = channels(argb);
  const m = (c: number) => Math.round(c + (toward - c) * amount);
  return (0xff << 24) | (m(r) << 16) | (m(g) << 8) | m(b);
}

function ionColor(
  name: string,
  base: number,
  contrast: number,
  shade = mix(base, 0, 0.12),
): Record<string, string> {
  return {
    [`--ion-color-${name}`]: argbToCss(base),
    [`--ion-color-${name}-rgb`]: rgbList(base),
    [`--ion-color-${name}-contrast`]: argbToCss(contrast),
    [`--ion-color-${name}-contrast-rgb`]: rgbList(contrast),
    [`--ion-color-${name}-shade`]: argbToCss(shade),
    [`--ion-color-${name}-tint`]: argbToCss(mix(base, 255, 0.1)),
  };
}

export interface ThemeData {
  readonly brightness: ColorScheme['brightness'];
  readonly statusBarStyle: StatusBarStyle;
  /** Custom properties for Ionic's palette and our own elements. */
  readonly cssVariables: Readonly<Record<string, string>>;
}

/** Both themes come from here, so they differ only in their scheme and status-bar style. */
export function themeData(scheme: ColorScheme, statusBarStyle: StatusBarStyle): ThemeData {
  const surface = argbToCss(scheme.surface);
  const onSurface = argbToCss(scheme.onSurface);
  const outline = argbToCss(scheme.outline);
  return {
    brightness: scheme.brightness,
    statusBarStyle,
    cssVariables: {
      // The containers are the darker partners of primary and secondary: Ionic's "shade".
      ...ionColor('primary', scheme.primary, scheme.onPrimary, scheme.primaryContainer),
      ...ionColor('secondary', scheme.secondary, scheme.onSecondary, scheme.secondaryContainer),
      ...ionColor('danger', scheme.error, scheme.onError),
      '--ion-background-color': surface,
      '--ion-background-color-rgb': rgbList(scheme.surface),
      '--ion-text-color': onSurface,
      '--ion-text-color-rgb': rgbList(scheme.onSurface),
      '--ion-item-background': surface,
      '--ion-card-background': surface,
      '--ion-border-color': outline,
      // Top app bar: primary, flat. Bottom bar: surface, flat.
      '--ion-toolbar-background': argbToCss(scheme.primary),
      '--ion-toolbar-color': argbToCss(scheme.onPrimary),
      '--ion-toolbar-border-color': 'transparent',
      '--ion-tab-bar-background': surface,
      '--ion-tab-bar-border-color': 'transparent',
      '--ion-tab-bar-color': onSurface,
      '--ion-tab-bar-color-selected': onSurface,
      '--orvanel-primary-container': argbToCss(scheme.primaryContainer),
      '--orvanel-secondary-container': argbToCss(scheme.secondaryContainer),
      '--orvanel-on-primary': argbToCss(scheme.onPrimary),
      '--orvanel-outline': outline,
      '--orvanel-outline-variant': outline,
      '--orvanel-badge-background': `rgba(${rgbList(scheme.primary)}, 0.8)`,
      // Behind the passage being recited: light enough that the text keeps its contrast.
      '--orvanel-recited-tint': `rgba(${rgbList(scheme.primary)}, ${scheme.brightness === 'dark' ? 0.3 : 0.16})`,
    },
  };
}

export const lightTheme = themeData(lightColorScheme, 'dark');
export const darkTheme = themeData(darkColorScheme, 'light');

function block(selector: string, variables: Readonly<Record<string, string>>): string {
  return `${selector} {\n${Object.entries(variables)
    .map(([name, value]) => `  ${name}: ${value};`)
    .join('\n')}\n}`;
}

/**
 * The palette as a style sheet. The dark selector is more specific than the ones in Ionic's
 * dark.class.css (`.ion-palette-dark.md`), so ours wins wherever that file is loaded.
 */
export function themeStyleSheet(): string {
  const sizes = Object.fromEntries(
    Object.entries(textSizes).map(([name, size]) => [
      `--orvanel-text-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`,
      `${size}px`,
    ]),
  );
  return [
    block(':root', {
      ...lightTheme.cssVariables,
      ...sizes,
      '--orvanel-app-bar-title-size': `${appBarTitle.size}px`,
    }),
    block('html.ion-palette-dark:root', darkTheme.cssVariables),
  ].join('\n');
}

let installed = false;

/** Adds the palette once, after Ionic's own CSS so that equal selectors resolve to ours. */
export function installThemes(doc: Document = document): void {
  if (installed) return;
  installed = true;
  const style = doc.createElement('style');
  style.id = 'orvanel-theme';
  style.textContent = themeStyleSheet();
  doc.head.appendChild(style);
}
