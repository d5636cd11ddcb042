import { pageLoaded } from '../framework/pageLoad';
import { RELATION_AFTER_LOAD, RELATION_AFTER_PAINT } from './pageMarks';
import { startScreenPainted } from './startScreenPainted';

/** Gives the links the build set aside under `attribute` their relation back. */
function restoreRelations(doc: Document, attribute: string): void {
  for (const link of doc.querySelectorAll(`link[${attribute}]`)) {
    link.setAttribute('rel', link.getAttribute(attribute) ?? '');
    link.removeAttribute(attribute);
  }
}

/**
 * Once the page has loaded (its pictures are in), lets the browser fetch the code the app takes
 * over the start screen with (the module preloads the build set aside): fetched, not run. Once the
 * start screen the build wrote into the page has been painted, gives the other links the build set
 * aside their relation back and asks for the app's entry module. Until the load the page requests
 * nothing of the app's code, so not even the entry's request competes with the first screen.
 */
export function loadEntryAfterPaint(doc: Document, entry: string): Promise<void> {
  void pageLoaded(doc).then(() => restoreRelations(doc, RELATION_AFTER_LOAD));
  return startScreenPainted(doc).then(() => {
    // A page without the start screen asks for the entry at once: its preloads go with it.
    restoreRelations(doc, RELATION_AFTER_LOAD);
    restoreRelations(doc, RELATION_AFTER_PAINT);
    const script = doc.createElement('script');
    script.type = 'module';
    // As the build's own module tag had it: the entry and the chunks it preloads are fetched alike.
    script.crossOrigin = '';
    script.src = entry;
    doc.head.append(script);
  });
}
