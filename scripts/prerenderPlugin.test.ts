import { describe, expect, it } from 'vitest';
import { facesInMarkup, fontFaces, inlineEntryStyles } from './prerenderPlugin';

describe('start screen markup in index.html', () => {
  it('inlines the entry style sheet with its addresses made relative to the page', () => {
    const css =
      '@font-face{font-family:Lato;font-weight:700;src:url(./lato-700-x.woff2)format("woff2")}' +
      'a{background:url("./b.png")}i{background:url(https://example.org/c.png)}';
    const html =
      '<head><link rel="stylesheet" crossorigin href="./assets/index-1.css"><link rel="icon" href="./icon.svg"></head>';
    const { html: out, css: inlined } = inlineEntryStyles(html, (file) =>
      file === 'assets/index-1.css' ? css : undefined,
    );
    // Inline, with a disabled link that only marks the sheet as present.
    expect(out).toContain('<style>@font-face');
    expect(out).toContain('<link rel="stylesheet" href="./assets/index-1.css" disabled>');
    expect(out).toContain('<link rel="icon" href="./icon.svg">');
    expect(inlined).toContain('url(./assets/lato-700-x.woff2)');
    expect(inlined).toContain('url("./assets/b.png")');
    expect(inlined).toContain('url(https://example.org/c.png)');
    expect(fontFaces(inlined)).toEqual([
      {
        family: 'Lato',
        weight: 700,
        url: './assets/lato-700-x.woff2',
        rule: '@font-face{font-family:Lato;font-weight:700;src:url(./assets/lato-700-x.woff2)format("woff2")}',
      },
    ]);
  });

  it('inlines a sheet named from the root, whose addresses need no rewriting', () => {
    const css = '@font-face{font-family:Lato;font-weight:700;src:url(/assets/lato-700-x.woff2)}';
    const html = '<link rel="stylesheet" crossorigin href="/assets/index-1.css">';
    const { html: out, css: inlined } = inlineEntryStyles(html, (file) =>
      file === 'assets/index-1.css' ? css : undefined,
    );
    expect(out).toBe(
      `<style>${css}</style><link rel="stylesheet" href="/assets/index-1.css" disabled>`,
    );
    expect(fontFaces(inlined)).toEqual([
      { family: 'Lato', weight: 700, url: '/assets/lato-700-x.woff2', rule: css },
    ]);
  });

  it('leaves a style sheet it cannot read linked', () => {
    const html = '<link rel="stylesheet" href="./assets/other.css">';
    expect(inlineEntryStyles(html, () => undefined).html).toBe(html);
  });

  it('finds the faces that inline styles and style rules name, weight 400 when none is given', () => {
    const markup =
      '<style data-emotion="css a">.css-a{font-family:"Roboto","Helvetica",sans-serif;font-weight:300;}</style>' +
      '<span style="font-family:Lato;font-size:30px;font-weight:700">x</span>' +
      '<p style="font-family:&quot;Lato&quot;">y</p><b style="color:red">z</b>';
    expect([...facesInMarkup(markup)].sort()).toEqual(['Lato 400', 'Lato 700', 'Roboto 300']);
  });
});
