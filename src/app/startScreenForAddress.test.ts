// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { dropStartScreenForOtherAddress } from './startScreenForAddress';

/** A page at `path` of an app served under `base`, holding the build's start screen. */
function pageAt(base: string, path: string, shown = '') {
  // replaceState changes location.pathname without a navigation; the code under test compares that
  // path with the base element's.
  window.history.replaceState(null, '', path);
  document.head.innerHTML = `<base href="${base}">`;
  document.body.innerHTML = `<div id="root"><div data-prerendered="${shown}">start</div></div>`;
}

// The tests share one jsdom document, so a leftover base element or address would carry into later
// code; pageAt overwrites the body itself.
afterEach(() => {
  document.head.innerHTML = '';
  window.history.replaceState(null, '', '/');
});

describe('the start screen for the page address', () => {
  // With base "/app/", "/app/index.html" is cut to "/index.html" and kept, while "/" does not
  // start with the base and is dropped without further comparison.
  it.each([
    ['/', '/', true],
    ['/', '/index.html', true],
    ['/app/', '/app/', true],
    ['/app/', '/app/index.html', true],
    ['/', '/photogallery_1619234757_cdb7b3b6f1', false],
    ['/', '/about/terms', false],
    ['/app/', '/app/about', false],
    ['/app/', '/', false],
  ])('served under %s, at %s keeps the start screen: %s', (base, path, kept) => {
    pageAt(base, path);
    dropStartScreenForOtherAddress(document);
    expect(document.querySelector('[data-prerendered]') !== null).toBe(kept);
  });

  // "/photogallery_12" begins with "/photogallery_1" yet is dropped: a longer address must
  // continue with "/" or be exactly the name plus ".html".
  it.each([
    ['/photogallery_1', '/photogallery_1', true],
    ['/photogallery_1', '/photogallery_1.html', true],
    ['/photogallery_1', '/photogallery_1/picture/3', true],
    ['/photogallery_1', '/photogallery_12', false],
    ['/photogallery_1', '/', false],
    ['/about', '/about/nowhere', true],
    ['/about/terms', '/about/terms', true],
    ['/about/terms', '/about', false],
    ['/', '/nowhere', false],
  ])('the markup of %s at %s is kept: %s', (shown, path, kept) => {
    pageAt('/', path, shown);
    dropStartScreenForOtherAddress(document);
    expect(document.querySelector('[data-prerendered]') !== null).toBe(kept);
  });
});
