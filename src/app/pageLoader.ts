// The one script of the built page itself, inline right after the start screen's markup (the
// build compiles it, see scripts/prerenderPlugin.ts). The address of the app's entry is on its
// own script element.
import { loadEntryAfterPaint } from './entryAfterPaint';
import { recordFirstTap } from './firstTap';
import { dropStartScreenForOtherAddress } from './startScreenForAddress';

dropStartScreenForOtherAddress(document);
const markup = document.querySelector('[data-prerendered]');
if (markup) recordFirstTap(markup);
const entry = (document.currentScript as HTMLScriptElement | null)?.dataset['entry'];
if (entry) void loadEntryAfterPaint(document, entry);
