/*
 * Pins down the look the senior theme gives the page, from text sizes and colours to the CSS of
 * the custom properties. The default theme is compared with literal values, so an intended change
 * of scale or palette has to be repeated here. The display options are checked by measured
 * contrast, by sizes and by identity with the default theme's objects.
 */
import { describe, expect, it } from 'vitest';
import { IvraTheme, ivraSeniorTheme } from './ivra_theme';
import { ivraColorWithOpacity, ivraThemeCss, ivraThemeCustomProperties } from './ivra_theme_css';

const theme = IvraTheme.senior;

describe('IvraTheme.senior text scale', () => {
  // Each size is the base size times 1.15, rounded to hundredths: bodyLarge is 19 × 1.15 = 21.85.
  // Only displayLarge and headlineMedium take the darker onSurface colour.
  it.each([
    ['displayLarge', 39.1, 600, '#5C5A57'],
    ['headlineMedium', 29.9, 600, '#5C5A57'],
    ['headlineSmall', 25.3, 600, '#6A6763'],
    ['titleLarge', 25.3, 500, '#6A6763'],
    ['titleMedium', 21.85, 600, '#6A6763'],
    ['bodyLarge', 21.85, 400, '#6A6763'],
    ['bodyMedium', 19.55, 400, '#6A6763'],
    ['labelLarge', 23, 600, '#6A6763'],
  ] as const)('%s is %d px at weight %d in %s', (name, size, weight, color) => {
    expect(theme.text[name]).toMatchObject({ fontSize: size, fontWeight: weight, color });
  });

  it('keeps letter spacing and line heights of the base scale', () => {
    expect(theme.text.displayLarge).toMatchObject({ letterSpacing: -0.5, lineHeight: 1.2 });
    expect(theme.text.labelLarge.letterSpacing).toBe(0.2);
    // The base scale gives labelLarge no line height, and its font shorthand below then says
    // "normal".
    expect(theme.text.labelLarge.lineHeight).toBeUndefined();
    expect(theme.text.bodyLarge.lineHeight).toBe(1.45);
  });
});

describe('theme custom properties', () => {
  const properties = ivraThemeCustomProperties(theme);

  it.each([
    ['--ivra-text-body-large-size', '21.85px'],
    ['--ivra-text-body-large-color', '#6A6763'],
    ['--ivra-text-body-large-font', '400 21.85px/1.45 var(--ivra-font-family)'],
    ['--ivra-text-label-large-font', '600 23px/normal var(--ivra-font-family)'],
    ['--ivra-text-display-large-letter-spacing', '-0.5px'],
    ['--ivra-color-primary', '#527160'],
    ['--ivra-color-background', '#F6F2EC'],
    ['--ivra-button-disabled-background', 'rgba(181, 207, 192, 0.5)'],
    ['--ivra-button-min-height', '70px'],
    ['--ivra-button-radius', '22px'],
    ['--ivra-button-label-font', 'var(--ivra-text-label-large-font)'],
    ['--ivra-snack-bar-background', 'rgba(92, 90, 87, 0.92)'],
    ['--ivra-dialog-border', '1px solid #E3DDD4'],
    ['--ivra-field-focused-border', '2px solid #527160'],
  ])('%s is %s', (name, value) => {
    expect(properties[name]).toBe(value);
  });

  it('writes every property into one root rule', () => {
    const css = ivraThemeCss(theme);
    expect(css.startsWith(':root {')).toBe(true);
    // Loops over the computed properties, not the rows above, so a new property is covered without
    // a row of its own.
    for (const [name, value] of Object.entries(properties)) expect(css).toContain(`${name}: ${value};`);
  });
});

describe('ivraColorWithOpacity', () => {
  it.each([
    ['#FF6F00', 0.45, 'rgba(255, 111, 0, 0.45)'],
    ['#e3ddd4', 0.6, 'rgba(227, 221, 212, 0.6)'],
  ])('%s at %d is %s', (hex, opacity, expected) => {
    expect(ivraColorWithOpacity(hex, opacity)).toBe(expected);
  });

  // One input for each way to miss the format: no hash sign, three digits, letters outside hex.
  it.each(['FF6F00', '#FFF', '#GG0000'])('rejects %s', (hex) => {
    expect(() => ivraColorWithOpacity(hex, 1)).toThrow(/#RRGGBB/);
  });
});

describe('ivraSeniorTheme, the display options', () => {
  // WCAG relative luminance: offsets 1, 3 and 5 step past the hash sign, and each channel is made
  // linear before it is weighted.
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((at) => {
      const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const contrast = (a: string, b: string) => {
    // The lighter colour comes first, so argument order does not matter and the ratio is at least
    // 1; white on black gives 1.05 / 0.05 = 21.
    const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
    return (light + 0.05) / (dark + 0.05);
  };

  it('keeps the usual look when both are off', () => {
    // Identity, not equality: the theme cache starts with the default theme under "false,false",
    // so a memo keyed on the theme object stays valid.
    expect(ivraSeniorTheme({ highContrast: false, largeText: false })).toBe(IvraTheme.senior);
  });

  it('gives every text colour and the primary button at least 4.5:1 with stronger contrast', () => {
    const { palette, text, components } = ivraSeniorTheme({ highContrast: true, largeText: false });
    const backgrounds = [
      palette.surface,
      palette.background,
      '#E8F0EA',
      '#EDE8F4',
      '#F5EDE6',
      '#E6EEF4',
      '#F8E8E6',
    ];
    // The text styles use only onSurface and mutedText, so the error and hint colours are added by
    // hand.
    const texts = [...Object.values(text).map((style) => style.color), palette.error, palette.hintText];
    for (const color of texts) {
      for (const background of backgrounds) expect(contrast(color, background)).toBeGreaterThanOrEqual(4.5);
    }
    expect(contrast(components.button.foreground, components.button.background)).toBeGreaterThanOrEqual(4.5);
    expect(contrast('#FFFFFF', components.attention.color)).toBeGreaterThanOrEqual(4.5);
  });

  it('sets larger text a step above the senior scale, with the same weights', () => {
    const large = ivraSeniorTheme({ highContrast: false, largeText: true });
    // 19 × 1.3 = 24.7; the theme rounds to hundredths, which lets toBe compare exactly.
    expect(large.text.bodyLarge.fontSize).toBe(24.7);
    expect(large.text.displayLarge.fontSize).toBe(44.2);
    expect(large.text.bodyLarge.fontWeight).toBe(IvraTheme.senior.text.bodyLarge.fontWeight);
    expect(large.palette).toBe(IvraTheme.senior.palette);
  });
});
