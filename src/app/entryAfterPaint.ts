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
 * Asks for the app's entry module, with the start-up chunks the build preloads, once the start
 * screen the build wrote into the page has been painted with the pictures it loads; with
 * `atFirstPaint` (the start screen's page, whose largest picture comes with it) as soon as it has
 * painted its first content: the few small pictures it still fetches hardly share the network
 * with the code, and every round trip the code waits costs the time until the app takes taps.
 * The other links the build set aside (the manifest, whose icon would compete with the screen's
 * pictures) get their relation back once the pictures are painted. Until then the page requests
 * nothing of the app's code, so not even the entry's request competes with the first screen.
 */
export function loadEntryAfterPaint(
  doc: Document,
  entry: string,
  { atFirstPaint = false }: { atFirstPaint?: boolean } = {},
): Promise<void> {
  const painted = startScreenPainted(doc);
  const code = (atFirstPaint ? startScreenFirstPainted(doc) : painted).then(() => {
    restoreLinks(doc, isModulePreload);
    const script = doc.createElement('script');
    script.type = 'module';
    // As the build's own module tag had it: the entry and the chunks it preloads are fetched alike.
    script.crossOrigin = '';
    script.src = entry;
    doc.head.append(script);
  });
  const rest = painted.then(() => restoreLinks(doc, (relation) => !isModulePreload(relation)));
  return Promise.all([code, rest]).then(() => {});
}
