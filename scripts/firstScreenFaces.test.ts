// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import {
  formatUnicodeRange,
  markupCodePoints,
  parseUnicodeRange,
  splitFaceRule,
  withoutCodePoints,
} from './firstScreenFaces';
import fontverter from 'fontverter';
import { fontCodePoints } from './fontCut';

/**
 * An ES module has no `require` of its own; this one is used to resolve font files inside
 * installed packages.
 */
const require = createRequire(import.meta.url);
const LATO = new Uint8Array(
  readFileSync(require.resolve('@fontsource/lato/files/lato-latin-700-normal.woff2')),
);
/**
 * Drops the space and the ellipsis, which every listed face gets anyway. Code points come sorted,
 * so the expected strings are in code point order with repeats removed. A face that is not in the
 * map gives an empty string.
 */
const text = (codes: readonly number[] | undefined) =>
  String.fromCodePoint(...(codes ?? [])).replace(/[ \u2026]/g, '');

describe('the characters of the markup, by the face that draws them', () => {
  // "Dash" and the nested "board" share the heading's face, because <b> names none and inherits:
  // together they give "Dabdhors". The class `x` has no rule and is passed over. The entity counts
  // as the "&" it stands for.
  it('follows inline styles, class rules and the faces elements inherit', () => {
    const markup =
      '<style data-emotion="css a">.css-a{font-family:"Roboto",sans-serif;font-weight:300;}</style>' +
      '<h1 class="x css-a">Dash<b>board</b></h1>' +
      '<span style="font-family:&quot;Lato&quot;;font-weight:700">Fr&amp;me<img src="a.png"/>29</span>' +
      '<p style="font-family:Lato">Sea</p>' +
      '<div>loose</div>' +
      '<script>var hidden = 1;</script><!-- a comment -->';
    const drawn = markupCodePoints(markup);
    expect(text(drawn.get('Roboto 300'))).toBe('Dabdhors');
    expect(text(drawn.get('Lato 700'))).toBe('&29Femr');
    // The paragraph's style names no weight, so its face is filed under 400.
    expect(text(drawn.get('Lato 400'))).toBe('Sae');
    // Text under no face may be drawn in any.
    expect(text(drawn.get(null))).toBe('elos');
    // Every face can draw a space and the ellipsis of a cut-short line.
    expect(drawn.get('Lato 700')).toEqual(expect.arrayContaining([0x20, 0x2026]));
  });

  // The second <p> closes the first, so "three" is not inside the styled paragraph and falls under
  // null, while "one" and "two" give "enotw". The "zzz" in the comment must not show up anywhere.
  it('reads the markup as a browser does', () => {
    const markup =
      // A ">" in an attribute, a comment holding markup, an element the parser closes itself,
      // and entities in text.
      '<div title="a>b" style="font-family:Lato;font-weight:700">one</div>' +
      '<!-- <b style="font-family:Lato;font-weight:700">zzz</b> -->' +
      '<p style="font-family:Lato;font-weight:700">two<p>three&nbsp;&#x41;&lt;';
    const drawn = markupCodePoints(markup);
    expect(text(drawn.get('Lato 700'))).toBe('enotw');
    // Compared without the `text` helper, so the plain space and the ellipsis stay visible beside
    // the no-break space.
    expect(String.fromCodePoint(...drawn.get(null)!)).toBe(' <Aehrt\u00a0\u2026');
  });

  // The input has no style and takes the div's face. Its empty value adds nothing, as blank text
  // is skipped.
  it("counts a field's hint and value in the field's face", () => {
    const markup =
      '<div style="font-family:Roboto;font-weight:300"><input placeholder="Search" value=""/></div>';
    expect(text(markupCodePoints(markup).get('Roboto 300'))).toBe('Sacehr');
  });
});

describe('unicode ranges', () => {
  // Question marks stand for any hex digit, so U+4?? is 400 to 4FF and merges with the same range
  // written out. Ranges that only touch merge as well: 41-5A and 5B become 41-5B.
  it.each([
    ['U+??', [[0, 0xff]]],
    [
      'U+0-7F, U+131 ,U+2000-206F',
      [
        [0, 0x7f],
        [0x131, 0x131],
        [0x2000, 0x206f],
      ],
    ],
    ['U+4??,U+400-4FF', [[0x400, 0x4ff]]],
    ['u+41-5a,U+5b', [[0x41, 0x5b]]],
  ])('reads "%s"', (value, ranges) => {
    expect(parseUnicodeRange(value)).toEqual(ranges);
  });

  it('refuses what is no range', () => {
    expect(() => parseUnicodeRange('U+41,Latin')).toThrow('not a unicode range: "Latin"');
  });

  // Traced: 20 moves the start to 21, 41 closes 21-40, 42 moves the start to 43, and 7F closes
  // 43-7E with nothing left over. The single-character range 2026 disappears, and 3000 lies in no
  // range, so it changes nothing.
  it('takes code points out, splitting ranges around them', () => {
    const left = withoutCodePoints(
      parseUnicodeRange('U+20-7F,U+2026'),
      [0x20, 0x41, 0x42, 0x7f, 0x2026, 0x3000],
    );
    expect(formatUnicodeRange(left)).toBe('U+21-40,U+43-7E');
  });
});

describe('splitting a face in an inline part and the rest', () => {
  const rule =
    '@font-face{font-family:Lato;font-style:normal;font-display:swap;font-weight:700;' +
    'src:url(/assets/lato-latin-700-normal-x.woff2)format("woff2");unicode-range:U+??,U+2000-206F}';

  it('declares the cut-down face for the characters it has, and the file for the rest', async () => {
    // U+4E00 is not in this face; U+100 is outside the rule's range.
    const codes = [0x20, 0x41, 0x42, 0x100, 0x2026, 0x4e00];
    // Only 20, 41, 42 and 2026 pass the rule's range and go on to be cut.
    const split = await splitFaceRule(rule, LATO, codes);
    const [inline, rest] = split.split(/(?=@font-face)/);
    // The rule's own `font-display:swap` must be gone here, replaced by `block`; the other
    // descriptors keep their order.
    expect(inline).toMatch(
      /^@font-face\{font-family:Lato;font-style:normal;font-weight:700;font-display:block;src:url\(data:font\/woff2;base64,[A-Za-z0-9+/=]+\)format\("woff2"\);unicode-range:U\+20,U\+41-42,U\+2026\}$/,
    );
    // Everything but the range stays as it was, including the file's address and `swap`. The two
    // ranges must not share a character: 0-FF loses 20, 41 and 42, and 2000-206F loses 2026.
    expect(rest).toBe(
      rule.replace('U+??,U+2000-206F', 'U+0-1F,U+21-40,U+43-FF,U+2000-2025,U+2027-206F'),
    );
    // Unpacks the embedded font to check that it really maps the characters its unicode-range
    // declares, no more and no fewer.
    const data = /base64,([^)]+)\)/.exec(inline!)![1]!;
    const font = await fontverter.convert(Buffer.from(data, 'base64'), 'sfnt', 'woff2');
    expect(fontCodePoints(font)).toEqual([0x20, 0x41, 0x42, 0x2026]);
  });

  // The two cases reach different early returns: 4E00 fails the range filter before any cutting,
  // while 2001 passes it and the cut then turns out to hold no characters.
  it.each([
    ['none in its range', [0x4e00]],
    // U+2001 is in the range, but not in the face.
    ['none the face has', [0x2001, 0x4e00]],
  ])('leaves the rule alone when the markup draws %s', async (_case, codes) => {
    expect(await splitFaceRule(rule, LATO, codes)).toBe(rule);
  });

  // With no descriptor the range counts as 0-10FFFF, and the remainder is added before the closing
  // brace instead of replacing an old range.
  it('gives a rule without a range the rest of every code point', async () => {
    const open = rule.replace(';unicode-range:U+??,U+2000-206F', '');
    const rest = (await splitFaceRule(open, LATO, [0x41])).split(/(?=@font-face)/)[1];
    expect(rest).toContain('unicode-range:U+0-40,U+42-10FFFF');
  });
});
