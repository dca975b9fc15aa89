/** Colours as #RRGGBB. */
export interface IvraPalette {
  /** Sage: buttons, accents, progress. */
  primary: string;
  /** Cream: text on primary, surfaces, cards, dialogs, field fill. */
  onPrimary: string;
  surface: string;
  /** Light sage: focus, progress indicator, switch on. */
  secondary: string;
  /** Dusty red: emergency, destructive actions. */
  error: string;
  /** Warm dark grey: text on surfaces. */
  onSurface: string;
  mutedText: string;
  hintText: string;
  border: string;
  background: string;
}

export type IvraTextStyleName =
  | 'displayLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'labelLarge';

export const ivraTextStyleNames: readonly IvraTextStyleName[] = [
  'displayLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'bodyLarge',
  'bodyMedium',
  'labelLarge',
];

export interface IvraTextStyle {
  /** CSS pixels. */
  fontSize: number;
  fontWeight: number;
  /** A multiple of the font size; absent means the font's own. */
  lineHeight?: number;
  /** CSS pixels. */
  letterSpacing?: number;
  color: string;
}

export interface IvraComponentTheme {
  topBar: { background: string; foreground: string; title: IvraTextStyleName };
  card: { background: string; radius: number; borderWidth: number; borderColor: string };
  textField: {
    fill: string;
    borderColor: string;
    borderWidth: number;
    focusedBorderColor: string;
    focusedBorderWidth: number;
    labelSize: number;
    labelColor: string;
    hintColor: string;
  };
  button: {
    background: string;
    foreground: string;
    minHeight: number;
    radius: number;
    label: IvraTextStyleName;
    disabledBackground: string;
    disabledBackgroundOpacity: number;
    disabledForeground: string;
    disabledForegroundOpacity: number;
  };
  textButton: { foreground: string; text: IvraTextStyleName; fontWeight: number };
  switch: { thumb: string; trackOn: string; trackOff: string };
  snackBar: {
    background: string;
    backgroundOpacity: number;
    foreground: string;
    text: IvraTextStyleName;
    radius: number;
  };
  dialog: {
    background: string;
    radius: number;
    borderWidth: number;
    borderColor: string;
    title: IvraTextStyleName;
    content: IvraTextStyleName;
  };
  divider: { color: string; thickness: number };
  progress: { color: string };
  /** The orange that calls the senior's eye: badges, the attention pulse, the photo alert. */
  attention: { color: string };
  /** Colour changes of surfaces (a tile's background, the theme itself) animate over this many ms. */
  transitionMs: number;
  /** Smallest side of anything the senior can touch, in CSS pixels. */
  minTouchTarget: number;
}

export interface IvraThemeData {
  fontFamily: string;
  palette: IvraPalette;
  text: Record<IvraTextStyleName, IvraTextStyle>;
  components: IvraComponentTheme;
}

// The calm palette's hues with its text and foreground colours darkened until they read at WCAG AA (4.5:1 for
// text on the background, the cards and the tiles; 3:1 for controls): older eyes need it, and the backgrounds keep
// the light, soft look.
const softPalette: IvraPalette = {
  primary: '#527160',
  onPrimary: '#FFFCF8',
  surface: '#FFFCF8',
  secondary: '#B5CFC0',
  error: '#A05347',
  onSurface: '#5C5A57',
  mutedText: '#6A6763',
  hintText: '#716D67',
  border: '#E3DDD4',
  background: '#F6F2EC',
};

/** Stronger contrast: every text and control at least 4.5:1 against the surfaces it sits on. */
const strongPalette: IvraPalette = {
  primary: '#3E6B53',
  onPrimary: '#FFFCF8',
  surface: '#FFFCF8',
  secondary: '#5E8A72',
  error: '#A13A2E',
  onSurface: '#2F2D2B',
  mutedText: '#4A4744',
  hintText: '#5E5B57',
  border: '#8A8782',
  background: '#F6F2EC',
};

type BaseTextStyle = Omit<IvraTextStyle, 'color'>;

const baseText: Record<IvraTextStyleName, BaseTextStyle> = {
  displayLarge: { fontSize: 34, fontWeight: 600, letterSpacing: -0.5, lineHeight: 1.2 },
  headlineMedium: { fontSize: 26, fontWeight: 600, lineHeight: 1.25 },
  headlineSmall: { fontSize: 22, fontWeight: 600, lineHeight: 1.3 },
  titleLarge: { fontSize: 22, fontWeight: 500, lineHeight: 1.3 },
  titleMedium: { fontSize: 19, fontWeight: 600, lineHeight: 1.35 },
  bodyLarge: { fontSize: 19, fontWeight: 400, lineHeight: 1.45 },
  bodyMedium: { fontSize: 17, fontWeight: 400, lineHeight: 1.4 },
  labelLarge: { fontSize: 20, fontWeight: 600, letterSpacing: 0.2 },
};

export const seniorTextScaleFactor = 1.15;
/** Larger text: a step above the senior scale. */
export const largeTextScaleFactor = 1.3;

// Display and the medium headline stand out in the dark grey; everything else reads in the muted grey.
const seniorDarkStyles: ReadonlySet<IvraTextStyleName> = new Set(['displayLarge', 'headlineMedium']);

function seniorText(palette: IvraPalette, scale: number): Record<IvraTextStyleName, IvraTextStyle> {
  const entries = ivraTextStyleNames.map((name) => {
    const base = baseText[name];
    const style: IvraTextStyle = {
      ...base,
      // Rounded to hundredths so that 34 × 1.15 is 39.1 and not 39.099999999999994.
      fontSize: Math.round(base.fontSize * scale * 100) / 100,
      color: seniorDarkStyles.has(name) ? palette.onSurface : palette.mutedText,
    };
    return [name, style] as const;
  });
  return Object.fromEntries(entries) as Record<IvraTextStyleName, IvraTextStyle>;
}

const components = (palette: IvraPalette, attention: string): IvraComponentTheme => ({
  topBar: { background: 'transparent', foreground: palette.onSurface, title: 'titleLarge' },
  card: { background: palette.surface, radius: 24, borderWidth: 1, borderColor: palette.border },
  textField: {
    fill: palette.surface,
    borderColor: palette.border,
    borderWidth: 1,
    // A focus ring must stand out from the field (3:1): the sage, not its light tint.
    focusedBorderColor: palette.primary,
    focusedBorderWidth: 2,
    labelSize: 20,
    labelColor: palette.mutedText,
    hintColor: palette.hintText,
  },
  button: {
    background: palette.primary,
    foreground: palette.onPrimary,
    minHeight: 70,
    radius: 22,
    label: 'labelLarge',
    disabledBackground: palette.secondary,
    disabledBackgroundOpacity: 0.5,
    disabledForeground: palette.onSurface,
    disabledForegroundOpacity: 0.38,
  },
  textButton: { foreground: palette.primary, text: 'bodyMedium', fontWeight: 500 },
  switch: { thumb: palette.surface, trackOn: palette.secondary, trackOff: palette.border },
  snackBar: {
    background: palette.onSurface,
    backgroundOpacity: 0.92,
    foreground: palette.onPrimary,
    text: 'bodyMedium',
    radius: 16,
  },
  dialog: {
    background: palette.surface,
    radius: 28,
    borderWidth: 1,
    borderColor: palette.border,
    title: 'titleLarge',
    content: 'bodyLarge',
  },
  divider: { color: palette.border, thickness: 1 },
  progress: { color: palette.secondary },
  attention: { color: attention },
  transitionMs: 200,
  minTouchTarget: 64,
});

const fontFamily = 'system-ui, Roboto, "Noto Sans", "Segoe UI", Arial, sans-serif';

function seniorTheme({ highContrast, largeText }: IvraDisplayOptions): IvraThemeData {
  const palette = highContrast ? strongPalette : softPalette;
  return {
    fontFamily,
    palette,
    text: seniorText(palette, largeText ? largeTextScaleFactor : seniorTextScaleFactor),
    // The orange that calls the eye, darkened so that white text on it reads.
    components: components(palette, highContrast ? '#A84300' : '#C25400'),
  };
}

/** What the family may change of the look for weaker eyes; both off is the usual look. */
export interface IvraDisplayOptions {
  highContrast: boolean;
  largeText: boolean;
}

const senior = seniorTheme({ highContrast: false, largeText: false });
const variants = new Map<string, IvraThemeData>([['false,false', senior]]);

/** The senior theme with the family's display options, one shared object per combination. */
export function ivraSeniorTheme(options: IvraDisplayOptions): IvraThemeData {
  const key = `${options.highContrast},${options.largeText}`;
  let theme = variants.get(key);
  if (!theme) variants.set(key, (theme = seniorTheme(options)));
  return theme;
}

/** The app's one look: calm and light, with large text for elderly eyes that reads at WCAG AA. */
export const IvraTheme = { senior } as const;
