// Names the build writes into index.html and the page's own script reads: kept in one place, and
// free of imports, because the build's configuration loads this module too.

/**
 * The `elementtiming` name of the start screen's pictures that load with the page, by which the
 * page tells when each of them is on screen.
 */
export const START_SCREEN_PICTURE = 'start-screen';

/**
 * The attribute that holds a link's relation while the build has it set aside, so that the
 * browser leaves the link until the start screen is painted: the web app manifest makes the
 * browser fetch its icon, and that fetch would compete with the first screen's pictures; the
 * module preloads of the code the app takes over the start screen with are fetched then all at
 * once, instead of one after another as the imports find them.
 */
export const RELATION_AFTER_PAINT = 'data-rel-after-paint';

/**
 * The attribute of the page loader's script on the start screen's page, whose largest picture
 * comes with the page (an inline copy, see src/framework/inlineCopy.ts): there the app's code is
 * asked for at the first paint, not once the pictures fetched from the network are painted too.
 */
export const CODE_AT_FIRST_PAINT = 'data-code-at-first-paint';

/**
 * The modules the entry imports at start-up (src/app/main.tsx): the build preloads their chunks
 * and the chunks those import.
 */
export const STARTUP_MODULES = ['src/app/framework.ts', 'src/app/boot.ts'] as const;

/**
 * The modules that the start-up modules load on demand and that start-up asks for before the app
 * takes over its start screen (the browser's store behind the preferences, read for the first
 * screen): preloaded with them, so that none of them waits for a round trip of its own.
 */
export const STARTUP_ON_DEMAND = ['@capacitor/preferences/dist/esm/web.js'] as const;

/**
 * The attribute of the build's markup (the first screen of a page, inside #root): its value is
 * the address of the screen it shows ("/" the start screen's).
 */
export const PRERENDERED = 'data-prerendered';

/**
 * The performance mark the app sets once its own first screen has taken the markup's place and
 * handles taps (read by the benchmark's tap-ready figure).
 */
export const APP_TAKEOVER = 'app-takeover';
