/*
 * Checks which file an address is written to and which one answers a requested path, given a small
 * fixed set of pages.
 */
import { describe, expect, it } from 'vitest';
import { pageFileFor, pageFileOf } from './screenPages';

const pages = new Set(['index.html', 'about.html', 'about/terms.html', 'photogallery_1.html']);

describe('the page of an address', () => {
  it.each([
    ['/', 'index.html'],
    ['/about', 'about.html'],
    ['/about/terms', 'about/terms.html'],
  ])('%s is written as %s', (address, file) => {
    expect(pageFileOf(address)).toBe(file);
  });

  // Whole segments are dropped from the end: '/about/nowhere' tries about/nowhere.html, then
  // about.html, while '/photogallery_12' never matches photogallery_1.html and falls back to
  // index.html.
  it.each([
    ['/', 'index.html'],
    ['/about', 'about.html'],
    ['/about/', 'about.html'],
    ['/about/terms', 'about/terms.html'],
    ['/about/nowhere', 'about.html'],
    ['/photogallery_1/picture/3', 'photogallery_1.html'],
    ['/photogallery_12', 'index.html'],
    ['/nowhere', 'index.html'],
    ['/nowhere/about', 'index.html'],
  ])('%s is answered with %s', (pathname, file) => {
    expect(pageFileFor(pathname, (name) => pages.has(name))).toBe(file);
  });
});
