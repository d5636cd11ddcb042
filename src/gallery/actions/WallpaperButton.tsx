import Fab from '@mui/material/Fab';
import type { PictureItem } from '../../config/activities';
import { glyphs } from '../../config/icons';
import { useNavigator } from '../../framework/navigator';
import { Glyph } from '../../ui/Glyph';
import { useAppTheme } from '../../ui/ThemeScope';
import type { PageController } from '../viewer/pageController';
import { UnavailableTip, unavailableProps } from './unavailableAction';
import type { Unavailable } from './unavailableAction';
import { runWallpaperAction } from './wallpaperAction';

export const WALLPAPER_BUTTON_LABEL = 'SET AS WALLPAPER';

/** Sets the picture on screen as the wallpaper; the icon stands to the right of the label. */
export function WallpaperButton({
  pictures,
  pageController,
  isEnabled = () => true,
  unavailable,
}: {
  pictures: readonly PictureItem[];
  pageController: PageController;
  /** Asked on every press; a press while it answers false does nothing. */
  isEnabled?: () => boolean;
  /** Set while the picture on screen cannot be acted on: the button is disabled, saying why. */
  unavailable?: Unavailable | undefined;
}) {
  const navigator = useNavigator();
  const { colorScheme } = useAppTheme();
  return (
    <UnavailableTip unavailable={unavailable}>
      <Fab
        {...unavailableProps(unavailable)}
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
    </UnavailableTip>
  );
}
