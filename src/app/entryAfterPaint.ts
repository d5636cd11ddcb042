import { RELATION_AFTER_PAINT } from './pageMarks';
import { startScreenFirstPainted, startScreenPainted } from './startScreenPainted';

/** Gives the links the build set aside whose relation `which` accepts their relation back. */
function restoreLinks(doc: Document, which: (relation: string) => boolean): void {
  for (const link of doc.querySelectorAll(`link[${RELATION_AFTER_PAINT}]`)) {
    const relation = link.getAttribute(RELATION_AFTER_PAINT) ?? '';
    if (!which(relation)) continue;
    link.setAttribute('rel', relation);
    link.removeAttribute(RELATION_AFTER_PAINT);
  }
}

const isModulePreload = (relation: string) => relation === 'modulepreload';

/**
 * Asks for the app's entry module, and the start-up chunks the build preloads, once the start
 * screen the build wrote into the page has painted its first content: the page's texts and its
 * largest picture come with the page, so from then on the code's download delays no paint of
 * theirs, and every round trip it waits costs the time until the app takes taps. The other links
 * the build set aside (the manifest, whose icon would compete with the screen's pictures) get
 * their relation back once those pictures are painted too. Until the first paint the page
 * requests nothing of the app's code.
 */
export function loadEntryAfterPaint(doc: Document, entry: string): Promise<void> {
  const code = startScreenFirstPainted(doc).then(() => {
    restoreLinks(doc, isModulePreload);
    const script = doc.createElement('script');
    script.type = 'module';
    // As the build's own module tag had it: the entry and the chunks it preloads are fetched alike.
    script.crossOrigin = '';
    script.src = entry;
    doc.head.append(script);
  });
  const rest = startScreenPainted(doc).then(() =>
    restoreLinks(doc, (relation) => !isModulePreload(relation)),
  );
  return Promise.all([code, rest]).then(() => {});
}
