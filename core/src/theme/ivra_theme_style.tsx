import 'material-symbols/outlined.css';
import './ivra_base.css';
import { useMemo } from 'react';
import { IvraTheme, type IvraThemeData } from './ivra_theme';
import { ivraThemeCss } from './ivra_theme_css';

/** Installs the theme for the whole page: its tokens on the root, the base style sheet and the icon font. */
export function IvraThemeStyle({ theme = IvraTheme.senior }: { theme?: IvraThemeData }) {
  const css = useMemo(() => ivraThemeCss(theme), [theme]);
  return <style>{css}</style>;
}
