import type { Argb } from './colors';
import { findFontFamily } from './fontCatalog';

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export type TextStyle = Readonly<{
  inherit: true;
  color: Argb;
  fontSize: number;
  fontWeight: FontWeight;
  fontStyle: 'normal' | 'italic';
  fontFamily: string;
}>;

export const textRoles = [
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'subtitle1',
  'subtitle2',
  'body1',
  'body2',
  'button',
  'caption',
  'overline',
] as const;

export type TextRole = (typeof textRoles)[number];

export type AppTextTheme = Readonly<Record<TextRole, TextStyle>>;

/**
 * A style in a bundled family; fails with the catalogue's message for a family it does not know.
 */
export function fontStyle(
  family: string,
  style: { color: Argb; fontSize: number; fontWeight: FontWeight; fontStyle?: 'normal' | 'italic' },
): TextStyle {
  findFontFamily(family);
  return {
    inherit: true,
    color: style.color,
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    fontStyle: style.fontStyle ?? 'normal',
    fontFamily: family,
  };
}

/** Every role keeps family, size, weight and style and takes the colour `color`. */
export function recolorTextTheme(theme: AppTextTheme, color: Argb): AppTextTheme {
  const recolored = {} as Record<TextRole, TextStyle>;
  for (const role of textRoles) recolored[role] = { ...theme[role], color };
  return recolored;
}
