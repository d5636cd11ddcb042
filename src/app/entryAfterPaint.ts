import { RELATION_AFTER_PAINT } from './pageMarks';
import { startScreenPainted } from './startScreenPainted';

/**
 * Once the start screen the build wrote into the page has been painted, gives the links the build
 * set aside their relation back and asks for the app's entry module. Until then the page requests
 * nothing of the app's code, so not even the entry's request competes with the first screen.
 */
export function loadEntryAfterPaint(doc: Document, entry: string): Promise<void> {
  return startScreenPainted(doc).then(() => {
    for (const link of doc.querySelectorAll(`link[${RELATION_AFTER_PAINT}]`)) {
      link.setAttribute('rel', link.getAttribute(RELATION_AFTER_PAINT) ?? '');
      link.removeAttribute(RELATION_AFTER_PAINT);
    }
    const script = doc.createElement('script');
    script.type = 'module';
    // As the build's own module tag had it: the entry and the chunks it preloads are fetched alike.
    script.crossOrigin = '';
    script.src = entry;
    doc.head.append(script);
  });
}
