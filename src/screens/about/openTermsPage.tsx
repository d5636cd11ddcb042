import type { AboutConfig } from '../../config/activities';
import type { NavigatorState } from '../../framework/navigator';
import { TermsPage, termsActivityOf } from './TermsPage';

/** The terms page's segment of its address, under the about screen's ("/about/terms"). */
export const TERMS_SEGMENT = 'terms';

/** Pushes the terms page of `about` as an unnamed page route, which stays mounted while covered. */
export function openTermsPage(navigator: NavigatorState, about: AboutConfig): void {
  const terms = termsActivityOf(about);
  void navigator.push({
    kind: 'page',
    address: TERMS_SEGMENT,
    build: () => <TermsPage termsUrl={about.termsUrl} activity={terms} />,
  });
}
