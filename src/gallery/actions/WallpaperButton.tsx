import Fab from '@mui/material/Fab';
import type { PictureItem } from '../../config/activities';
import { glyphs } from '../../config/icons';
import { useNavigator } from '../../framework/navigator';
import { Glyph } from '../../ui/Glyph';
import { useAppTheme } from '../../ui/ThemeScope';
import type { PageController } from '../viewer/pageController';
import { runWallpaperAction } from './wallpaperAction';

export const WALLPAPER_BUTTON_LABEL = 'SET AS WALLPAPER';

/** Sets the picture on screen as the wallpaper; the icon stands to the right of the label. */
export function WallpaperButton({
  pictures,
  pageController,
  isEnabled = () => true,
}: {
  pictures: readonly PictureItem[];
  pageController: PageController;
  /** Asked on every press; a press while it answers false does nothing. */
  isEnabled?: () => boolean;
}) {
  const navigator = useNavigator();
  const { colorScheme } = useAppTheme();
  return (
    <Fab
      variant="extended"
      color="secondary"
      onClick={() => {
        if (isEnabled())
          void runWallpaperAction({ navigator, pictures, pageController, colorScheme });
      }}
    >
      {WALLPAPER_BUTTON_LABEL}
      <Glyph glyph={glyphs.wallpaper} style={{ marginLeft: '8px' }} />
    </Fab>
  );
}
