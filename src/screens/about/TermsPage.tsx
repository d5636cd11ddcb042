import type { AboutConfig } from '../../config/activities';
import { useNavigator, useRoute } from '../../framework/navigator';
import { WebView } from '../../platform/webView';
import { ActivityFrame } from '../chrome/ActivityFrame';
import { Spinner } from '../../ui/Spinner';

const TERMS_TITLE = 'Terms & Conditions';

/** The packaged page shown when the terms cannot be loaded. */
export const ERROR_PAGE = 'assets/error_page.html';

/** The terms page's record: the about record with a back button and its own copy of the actions. */
export function termsActivityOf(about: AboutConfig): AboutConfig {
  return { ...about, navigation: 'backButton', aboutActions: [...(about.aboutActions ?? [])] };
}

/** The terms and conditions in an embedded web view, in the frame of the about record's copy. */
export function TermsPage({ termsUrl, activity }: { termsUrl: string; activity: AboutConfig }) {
  const navigator = useNavigator();
  const route = useRoute();
  return (
    <ActivityFrame activity={activity} pageTitle={TERMS_TITLE}>
      <WebView
        url={termsUrl}
        errorPage={ERROR_PAGE}
        title={TERMS_TITLE}
        onBack={() => navigator.popRoute(route.key)}
        placeholder={<Spinner strokeWidth={4} aria-label="Loading" />}
      />
    </ActivityFrame>
  );
}
