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
import solidOutlines from 'virtual:solid-glyph-outlines';
import type { IconGlyph, MaterialIconName } from '../config/icons';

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
 * Draws a glyph: Material glyphs by their icon name, the Font Awesome solid ones by code point from
 * the outlines of the glyphs the app uses (no icon font is fetched). Decorative: the control around
 * it carries the accessible name.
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
  const outline = solidOutlines[glyph.codePoint.toString(16)];
  return (
    <span
      aria-hidden
      data-glyph={glyph.codePoint.toString(16)}
      style={{
        fontSize: size,
        lineHeight: 1,
        display: 'inline-flex',
        justifyContent: 'center',
        alignItems: 'center',
        // The icon font's fixed width: every glyph takes the same box.
        width: '1.25em',
        height: '1em',
        color,
        ...style,
      }}
    >
      {outline && (
        <svg
          viewBox={`0 0 ${outline[0]} ${outline[1]}`}
          focusable="false"
          style={{ height: '1em', width: 'auto', maxWidth: '1.25em', fill: 'currentColor' }}
        >
          <path d={outline[2]} />
        </svg>
      )}
    </span>
  );
}
