/*
 * Prints one Lighthouse run of a page that must already be served on port 4507.
 */
import { measureWithLighthouse } from './bench/lighthouse.mjs';
import { findChromium } from './findChromium.mjs';
const r = await measureWithLighthouse(findChromium(), 'http://127.0.0.1:4507/', 1);
// JSON drops undefined keys, so the entries of `all` print without `requested`.
console.log(
  JSON.stringify({ ...r, all: r.all.map((a) => ({ ...a, requested: undefined })) }, null, 1).slice(
    0,
    3000,
  ),
);
console.log(JSON.stringify(r.requested));
