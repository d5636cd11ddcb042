import Fab from '@mui/material/Fab';
import type { PictureItem } from '../../config/activities';
import { glyphs } from '../../config/icons';
import { useNavigator } from '../../framework/navigator';
import { Glyph } from '../../ui/Glyph';
import type { PageController } from '../viewer/pageController';
import { UnavailableTip, unavailableProps } from './unavailableAction';
import type { Unavailable } from './unavailableAction';
import { sharePicture } from './sharePicture';

/** Shares the picture on screen. */
export function ShareButton({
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
  return (
    <UnavailableTip unavailable={unavailable}>
      <Fab
        {...unavailableProps(unavailable)}
        color="secondary"
        aria-label="Share"
        onClick={() => {
          if (isEnabled()) void sharePicture(navigator, pictures, pageController);
        }}
      >
        <Glyph glyph={glyphs.share} />
      </Fab>
    </UnavailableTip>
  );
}
