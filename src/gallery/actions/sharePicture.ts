import type { PictureItem } from '../../config/activities';
import { loadAsset } from '../../platform/assets';
import { debugPrint } from '../../platform/debugLog';
import type { NavigatorState } from '../../framework/navigator';
import { shareFile } from '../../platform/share';
import type { PageController } from '../viewer/pageController';
import { pictureOnScreen } from './pictureOnScreen';
import { showProgressDialog } from './progressDialog';

export const SHARING_TEXT = 'Sharing';
export const SHARE_SHEET_TITLE = 'Share';

const printFailure = (error: unknown) => debugPrint(String(error));

/**
 * Hands the picture on screen to the share sheet while a progress dialog is shown; the dialog goes
 * once the request is sent. A failure, also one of the request after that, is only printed to the
 * debug log: the user sees no message.
 */
export async function sharePicture(
  navigator: NavigatorState,
  pictures: readonly PictureItem[],
  pageController: PageController,
): Promise<void> {
  const progress = await showProgressDialog(navigator, SHARING_TEXT);
  try {
    const picture = pictureOnScreen(pictures, pageController);
    const bytes = await loadAsset(picture.image);
    await shareFile(
      {
        title: SHARE_SHEET_TITLE,
        fileName: picture.fileName,
        mimeType: 'image/*',
        bytes,
      },
      printFailure,
    );
  } catch (error) {
    printFailure(error);
  } finally {
    await progress.hide();
  }
}
