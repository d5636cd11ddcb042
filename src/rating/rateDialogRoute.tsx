import { captureException } from '../platform/errorReporting';
import { showDialog } from '../framework/navigator';
import type { NavigatorState } from '../framework/navigator';
import { onDemandView } from '../framework/onDemandView';
import type { RateChoice } from './rateChoice';

const RateDialog = onDemandView(() => import('./RateDialog').then((module) => module.RateDialog));

export type RateDialogTexts = Readonly<{ title: string; message: string }>;

/**
 * Shows the rate dialog as a modal dialog route. A button calls `onChoose` with the function that
 * closes the dialog; the returned promise settles once the dialog is gone, however it went
 * (a button, a tap outside it, the back key). Should its code fail to load, the failure is
 * reported and the dialog closes, as if dismissed.
 */
export function showRateDialog(
  navigator: NavigatorState,
  texts: RateDialogTexts,
  onChoose: (choice: RateChoice, close: () => void) => void,
): Promise<void> {
  return showDialog<never>(navigator, (close) => (
    <RateDialog
      title={texts.title}
      message={texts.message}
      onChoose={(choice) => onChoose(choice, () => close())}
      onDismiss={() => close()}
      onLoadError={(error) => {
        captureException(error);
        close();
      }}
    />
  )).then(() => {});
}
