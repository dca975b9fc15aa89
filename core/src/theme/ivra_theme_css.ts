/*
 * Flattens a theme object into CSS custom properties and prints them as one `:root` rule. The
 * palette colours and the text scale come first, then the component values. Component text carries
 * no sizes of its own: it points with `var()` at the properties of a named text style, so both
 * sets have to be in the same rule. Names are built from the theme's own keys, so renaming a
 * palette role or text style renames its property too.
 */
import type { IvraTextStyleName, IvraThemeData } from './ivra_theme';
import { ivraTextStyleNames } from './ivra_theme';

/** `#RRGGBB` at an opacity from 0 to 1, as a CSS colour. */
export function ivraColorWithOpacity(hex: string, opacity: number): string {
  // Exactly six hex digits in either case pass. `#FFF`, an eight-digit colour or a keyword such as
  // `transparent` throws.
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`not a #RRGGBB colour: ${hex}`);
  // `slice(1)` drops the whole match and keeps the three pairs. `#5C5A57` gives 92, 90 and 87, so
  // at opacity 0.92 the result is `rgba(92, 90, 87, 0.92)`.
  const [r, g, b] = match.slice(1).map((pair) => parseInt(pair, 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/**
 * `displayLarge` becomes `display-large`. A name that began with a capital would gain a leading
 * hyphen.
 */
const kebab = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
const px = (value: number) => `${value}px`;

function textStyleProperties(theme: IvraThemeData, name: IvraTextStyleName): Record<string, string> {
  const style = theme.text[name];
  const prefix = `--ivra-text-${kebab(name)}`;
  // A number without a unit multiplies the font size. The word `normal` is needed when it is
  // absent because the `-font` shorthand below puts a value after its slash: `labelLarge` at scale
  // 1.15 gives `600 23px/normal var(--ivra-font-family)`.
  const lineHeight = style.lineHeight === undefined ? 'normal' : String(style.lineHeight);
  return {
    [`${prefix}-size`]: px(style.fontSize),
    [`${prefix}-weight`]: String(style.fontWeight),
    [`${prefix}-line-height`]: lineHeight,
    [`${prefix}-letter-spacing`]: style.letterSpacing === undefined ? 'normal' : px(style.letterSpacing),
    [`${prefix}-color`]: style.color,
    [`${prefix}-font`]: `${style.fontWeight} ${px(style.fontSize)}/${lineHeight} var(--ivra-font-family)`,
  };
}

/** A component's text: its font, spacing and colour follow the named style of the scale. */
function textReference(component: string, name: IvraTextStyleName): Record<string, string> {
  // This has to match the prefix built in `textStyleProperties`. A `var()` naming a property that
  // does not exist raises no error; the text just loses that setting.
  const style = `--ivra-text-${kebab(name)}`;
  return {
    [`--ivra-${component}-font`]: `var(${style}-font)`,
    [`--ivra-${component}-letter-spacing`]: `var(${style}-letter-spacing)`,
    [`--ivra-${component}-color`]: `var(${style}-color)`,
  };
}

/** The theme as CSS custom properties, so that style sheets read the same tokens as the code. */
export function ivraThemeCustomProperties(theme: IvraThemeData): Record<string, string> {
  const { palette, components: c } = theme;
  // Every palette key is carried over, so a new role needs no line here: `onPrimary` becomes
  // `--ivra-color-on-primary`.
  const colors = Object.fromEntries(
    Object.entries(palette).map(([role, color]) => [`--ivra-color-${kebab(role)}`, color]),
  );
  // Merges one object per style into a single flat one. The style name in each prefix keeps the
  // keys from overwriting one another.
  const text = Object.assign({}, ...ivraTextStyleNames.map((name) => textStyleProperties(theme, name)));
  return {
    '--ivra-font-family': theme.fontFamily,
    ...colors,
    ...text,
    '--ivra-top-bar-background': c.topBar.background,
    '--ivra-top-bar-foreground': c.topBar.foreground,
    ...textReference('top-bar-title', c.topBar.title),
    '--ivra-card-background': c.card.background,
    '--ivra-card-radius': px(c.card.radius),
    '--ivra-card-border': `${px(c.card.borderWidth)} solid ${c.card.borderColor}`,
    '--ivra-field-fill': c.textField.fill,
    '--ivra-field-border': `${px(c.textField.borderWidth)} solid ${c.textField.borderColor}`,
    '--ivra-field-focused-border': `${px(c.textField.focusedBorderWidth)} solid ${c.textField.focusedBorderColor}`,
    '--ivra-field-label-size': px(c.textField.labelSize),
    '--ivra-field-label-color': c.textField.labelColor,
    '--ivra-field-hint-color': c.textField.hintColor,
    '--ivra-button-background': c.button.background,
    '--ivra-button-foreground': c.button.foreground,
    '--ivra-button-min-height': px(c.button.minHeight),
    '--ivra-button-radius': px(c.button.radius),
    ...textReference('button-label', c.button.label),
    '--ivra-button-disabled-background': ivraColorWithOpacity(
      c.button.disabledBackground,
      c.button.disabledBackgroundOpacity,
    ),
    '--ivra-button-disabled-foreground': ivraColorWithOpacity(
      c.button.disabledForeground,
      c.button.disabledForegroundOpacity,
    ),
    '--ivra-text-button-foreground': c.textButton.foreground,
    '--ivra-text-button-weight': String(c.textButton.fontWeight),
    ...textReference('text-button', c.textButton.text),
    '--ivra-switch-thumb': c.switch.thumb,
    '--ivra-switch-track-on': c.switch.trackOn,
    '--ivra-switch-track-off': c.switch.trackOff,
    '--ivra-snack-bar-background': ivraColorWithOpacity(c.snackBar.background, c.snackBar.backgroundOpacity),
    '--ivra-snack-bar-foreground': c.snackBar.foreground,
    '--ivra-snack-bar-radius': px(c.snackBar.radius),
    ...textReference('snack-bar', c.snackBar.text),
    '--ivra-dialog-background': c.dialog.background,
    '--ivra-dialog-radius': px(c.dialog.radius),
    '--ivra-dialog-border': `${px(c.dialog.borderWidth)} solid ${c.dialog.borderColor}`,
    ...textReference('dialog-title', c.dialog.title),
    ...textReference('dialog-content', c.dialog.content),
    '--ivra-divider': `${px(c.divider.thickness)} solid ${c.divider.color}`,
    '--ivra-progress-color': c.progress.color,
    '--ivra-attention-color': c.attention.color,
    '--ivra-transition-ms': `${c.transitionMs}ms`,
    '--ivra-min-touch-target': px(c.minTouchTarget),
  };
}

/** The custom properties as a rule for the document root. */
export function ivraThemeCss(theme: IvraThemeData): string {
  // Declarations keep the order of the map, but references do not depend on it: CSS resolves
  // `var()` wherever the property stands in the rule.
  const declarations = Object.entries(ivraThemeCustomProperties(theme))
    .map(([name, value]) => `  ${name}: ${value};`)
    .join('\n');
  return `:root {\n${declarations}\n}\n`;
}
