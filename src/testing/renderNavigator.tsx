import { render } from '@testing-library/preact';
import type { AppSettings } from '../config/settings';
import { SettingsProvider } from '../config/settingsContext';
import { NavigatorView } from '../framework/navigator';
import type { NavigatorState } from '../framework/navigator';
import { ThemeScope } from '../ui/ThemeScope';

/**
 * Renders a navigator's routes the way the root view does (settings published, application
 * theme), except that a route's render error fails the test instead of being reported.
 */
export function renderNavigator(navigator: NavigatorState, settings: AppSettings) {
  return render(
    <SettingsProvider settings={settings}>
      <ThemeScope theme={settings.theme}>
        <NavigatorView
          navigator={navigator}
          onRouteError={(error) => {
            throw error;
          }}
        />
      </ThemeScope>
    </SettingsProvider>,
  );
}
