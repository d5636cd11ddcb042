// Glyphs by code point. Activity icons come from the solid style of Font Awesome 5 Free and are
// drawn from its font by code point; Material glyphs keep their code point in the record and are
// drawn by their Material icon name.

export type IconGlyph = Readonly<{
  codePoint: number;
  fontFamily: string;
  fontPackage: string;
  matchTextDirection: boolean;
  /** Material icon name, for glyphs of the Material set. */
  materialName?: MaterialIconName;
}>;

export type MaterialIconName =
  | 'info_outline'
  | 'search'
  | 'arrow_back_ios'
  | 'cancel'
  | 'error'
  | 'zoom_out_map'
  | 'share'
  | 'wallpaper'
  | 'home'
  | 'lock'
  | 'smartphone';

function solid(codePoint: number): IconGlyph {
  return {
    codePoint,
    fontFamily: 'FontAwesomeSolid',
    fontPackage: '@fortawesome/fontawesome-free',
    matchTextDirection: false,
  };
}

function material(codePoint: number, materialName: MaterialIconName, mirrored = false): IconGlyph {
  return {
    codePoint,
    fontFamily: 'MaterialIcons',
    fontPackage: '',
    matchTextDirection: mirrored,
    materialName,
  };
}

export const glyphs = {
  dashboard: solid(0xf00a),
  images: solid(0xf302),
  info: solid(0xf129),
  infoOutline: material(0xe33d, 'info_outline'),
  search: material(0xe567, 'search'),
  arrowBackIos: material(0xe093, 'arrow_back_ios', true),
  cancel: material(0xe139, 'cancel'),
  error: material(0xe237, 'error'),
  zoomOutMap: material(0xe6ff, 'zoom_out_map'),
  share: material(0xe593, 'share'),
  wallpaper: material(0xe6ca, 'wallpaper'),
  home: material(0xe318, 'home'),
  lock: material(0xe3ae, 'lock'),
  smartphone: material(0xe5c6, 'smartphone'),
} as const;
