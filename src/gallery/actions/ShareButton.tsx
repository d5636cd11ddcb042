import Fab from '@mui/material/Fab';
import type { PictureItem } from '../../config/activities';
import { glyphs } from '../../config/icons';
import { useNavigator } from '../../platform/navigator';
import { Glyph } from '../../screens/common/Glyph';
import type { PageController } from '../viewer/pageController';
import { sharePicture } from './sharePicture';

/** Shares the picture on screen. */
export function ShareButton({
  pictures,
  pageController,
}: {
  pictures: readonly PictureItem[];
  pageController: PageController;
}) {
  const navigator = useNavigator();
  return (
    <Fab
      color="secondary"
      aria-label="Share"
      onClick={() => void sharePicture(navigator, pictures, pageController)}
    >
      <Glyph glyph={glyphs.share} />
    </Fab>
  );
}
