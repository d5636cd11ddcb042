import Fab from '@mui/material/Fab';
import type { PictureItem } from '../../config/activities';
import { glyphs } from '../../config/icons';
import { useNavigator } from '../../framework/navigator';
import { Glyph } from '../../ui/Glyph';
import type { PageController } from '../viewer/pageController';
import { sharePicture } from './sharePicture';

/** Shares the picture on screen. */
export function ShareButton({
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
  return (
    <Fab
      color="secondary"
      aria-label="Share"
      onClick={() => {
        if (isEnabled()) void sharePicture(navigator, pictures, pageController);
      }}
    >
      <Glyph glyph={glyphs.share} />
    </Fab>
  );
}
