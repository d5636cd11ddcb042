/*
 * Chooses between two renderings of one glyph description. A glyph with a Material name is looked
 * up in a fixed table of icon components; the others become a text character in a fixed-width box.
 * Both paths expose the code point in hex as `data-glyph` and apply the caller's style last, so it
 * can override size and colour.
 */
import ArrowBackIos from '@mui/icons-material/ArrowBackIos';
import Cancel from '@mui/icons-material/Cancel';
import ErrorIcon from '@mui/icons-material/Error';
import Home from '@mui/icons-material/Home';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Lock from '@mui/icons-material/Lock';
import Search from '@mui/icons-material/Search';
import Share from '@mui/icons-material/Share';
import Smartphone from '@mui/icons-material/Smartphone';
import Wallpaper from '@mui/icons-material/Wallpaper';
import ZoomOutMap from '@mui/icons-material/ZoomOutMap';
import type { SvgIconComponent } from '@mui/icons-material';
import type { CSSProperties } from 'react';
import type { IconGlyph, MaterialIconName } from '../../config/icons';

/**
 * Keyed by the full name type, so a name added to the config fails type checking until its
 * component is entered here.
 */
const materialIcons: Record<MaterialIconName, SvgIconComponent> = {
  info_outline: InfoOutlined,
  search: Search,
  arrow_back_ios: ArrowBackIos,
  cancel: Cancel,
  error: ErrorIcon,
  zoom_out_map: ZoomOutMap,
  share: Share,
  wallpaper: Wallpaper,
  home: Home,
  lock: Lock,
  smartphone: Smartphone,
};

type GlyphProps = { glyph: IconGlyph; size?: number; color?: string; style?: CSSProperties };

/**
 * Draws a glyph: Material glyphs by their icon name, the others from their icon font by code
 * point. Decorative: the control around it carries the accessible name.
 */
export function Glyph({ glyph, size = 24, color, style }: GlyphProps) {
  if (glyph.materialName) {
    const Icon = materialIcons[glyph.materialName];
    return (
      <Icon
        aria-hidden
        data-glyph={glyph.codePoint.toString(16)}
        sx={{ fontSize: size, color: color ?? 'inherit', ...style }}
      />
    );
  }
  // An undefined `color` sets nothing here, so the text inherits its parent's colour, matching the
  // explicit `inherit` above.
  return (
    <span
      aria-hidden
      data-glyph={glyph.codePoint.toString(16)}
      style={{
        fontFamily: '"Font Awesome 5 Free"',
        fontWeight: 900,
        fontSize: size,
        lineHeight: 1,
        display: 'inline-block',
        width: '1.25em',
        textAlign: 'center',
        color,
        ...style,
      }}
    >
      {String.fromCodePoint(glyph.codePoint)}
    </span>
  );
}
