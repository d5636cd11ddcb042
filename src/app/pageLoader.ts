// The one script of the built page itself, inline right after the start screen's markup (the
// build compiles it, see scripts/prerenderPlugin.ts). The address of the app's entry is on its
// own script element, and whether the code is asked for at the first paint (CODE_AT_FIRST_PAINT).
import { loadEntryAfterPaint } from './entryAfterPaint';
import { CODE_AT_FIRST_PAINT } from './pageMarks';
import { recordFirstTap } from './firstTap';
import { dropStartScreenForOtherAddress } from './startScreenForAddress';

dropStartScreenForOtherAddress(document);
const markup = document.querySelector('[data-prerendered]');
if (markup) recordFirstTap(markup);
const script = document.currentScript as HTMLScriptElement | null;
const entry = script?.dataset['entry'];
if (entry) {
  void loadEntryAfterPaint(document, entry, {
    atFirstPaint: script?.hasAttribute(CODE_AT_FIRST_PAINT) ?? false,
  });
}
