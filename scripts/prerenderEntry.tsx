import { renderToString } from 'react-dom/server';
import { RootView } from '../src/app/RootView';
import { appSettings } from '../src/config/generatedConfig';
import { PrerenderContext } from '../src/framework/prerender';
import type { PrerenderView } from '../src/framework/prerender';

/** The start screen as the app's root view draws it first, as markup with its styles inline. */
export function renderStartScreen(view: PrerenderView): string {
  return renderToString(
    <PrerenderContext.Provider value={view}>
      <RootView settings={appSettings()} />
    </PrerenderContext.Provider>,
  );
}
