/*
 * Checks the address handling of the launch notice at two levels: the plain splitting function on
 * strings, then the rendered nodes in a document. The dialog itself is not mounted here, so its
 * closing rules and the opening of a link stay outside these cases.
 */
import { render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { partsAtSlashes, withAddressLinks } from './LaunchNoticeDialog';

describe('the launch notice text', () => {
  it.each([
    [
      'https://policies.google.com/technologies/partner-sites',
      ['https://', 'policies.google.com/', 'technologies/', 'partner-sites'],
    ],
    ['https://example.com/', ['https://', 'example.com/']],
    ['http://a/b//c', ['http://', 'a/', 'b//', 'c']],
  ])('splits %s after its slashes as %j', (url, parts) => {
    expect(partsAtSlashes(url)).toEqual(parts);
  });

  it('makes each web address a link and keeps the rest as written', () => {
    const text = 'please visit:\nhttps://example.com/a/b and https://example.org';
    const { container } = render(<p>{withAddressLinks(text)}</p>);
    // The break marks inside a link hold no text, so even the line break must come back unchanged.
    expect(container.textContent).toBe(text);
    const links = screen.getAllByRole('link');
    expect(links.map((link) => link.getAttribute('href'))).toEqual([
      'https://example.com/a/b',
      'https://example.org',
    ]);
    // After "https://", "example.com/" and "a/".
    expect(links[0]!.querySelectorAll('wbr')).toHaveLength(3);
  });
});
