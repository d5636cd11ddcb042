import type { PictureItem } from '../../config/activities';
import type { AppColorScheme } from '../../config/colorScheme';
import { cssColor } from '../../config/colors';
import { captureException } from '../../platform/errorReporting';
import type { ImageSize } from '../../platform/imageDecoder';
import type { NavigatorState } from '../../framework/navigator';
import { showSnackBar } from '../../framework/snackBar';
import type { PageController } from '../viewer/pageController';
import { WALLPAPER_ERROR_TEXT, WALLPAPER_SAVED_TEXT } from './applyWallpaper';
import type { WallpaperOutcome } from './applyWallpaper';
import { showLocationDialog } from './locationDialog';
import { pictureOnScreen } from './pictureOnScreen';
import { showProgressDialog } from './progressDialog';
import type { ProgressDialog } from './progressDialog';
import { setWallpaper } from './setWallpaper';

export const SETTING_WALLPAPER_TEXT = 'Setting wallpaper';
const NOTICE_DURATION_MS = 4000;
/** The saved picture's notice says how to go on: it stays long enough to be read. */
const SAVED_NOTICE_DURATION_MS = 8000;

/** The screen size in logical pixels. */
function screenSize(): ImageSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

export type WallpaperActionContext = Readonly<{
  navigator: NavigatorState;
  pictures: readonly PictureItem[];
  pageController: PageController;
  colorScheme: AppColorScheme;
}>;

/**
 * Asks where to put the picture on screen, crops it to the screen's proportions and installs it
 * while a progress dialog is shown, then tells the outcome in a notice. Dismissing the location
 * dialog ends it without anything further. Never rejects: the wallpaper's own failures end in the
 * error notice as `setWallpaper` says, and anything else that fails on the way (a dialog, the
 * picture on screen) ends there too and is reported.
 */
export async function runWallpaperAction(context: WallpaperActionContext): Promise<void> {
  const { navigator, pictures, pageController, colorScheme } = context;
  let progress: ProgressDialog | undefined;
  let outcome: WallpaperOutcome;
  try {
    const location = await showLocationDialog(navigator, colorScheme);
    if (location === undefined) return;
    progress = await showProgressDialog(navigator, SETTING_WALLPAPER_TEXT);
    const picture = pictureOnScreen(pictures, pageController);
    outcome = await setWallpaper(
      { kind: 'asset', assetPath: picture.image },
      location,
      screenSize(),
    );
  } catch (error) {
    captureException(error);
    outcome = WALLPAPER_ERROR_TEXT;
  }
  try {
    await progress?.hide();
  } catch (error) {
    captureException(error);
  }
  const failed = outcome === WALLPAPER_ERROR_TEXT;
  showSnackBar({
    message: outcome,
    durationMs: outcome === WALLPAPER_SAVED_TEXT ? SAVED_NOTICE_DURATION_MS : NOTICE_DURATION_MS,
    background: cssColor(failed ? colorScheme.error : colorScheme.primary),
    textStyle: { color: cssColor(failed ? colorScheme.onError : colorScheme.onPrimary) },
  });
}
