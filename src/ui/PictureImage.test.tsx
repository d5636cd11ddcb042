/*
 * Checks when and where an image element receives its sources, not just which ones it ends up
 * with. The first tests spy on both ways of setting a source and note the element's surroundings
 * at each call, so the order of assignments can be compared after a render. The others cover an
 * update on a mounted element and the markup rendered to a string.
 */
import { cleanup, render } from '@testing-library/preact';
import { renderToString } from 'react-dom/server';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PrerenderContext } from '../framework/prerender';
import { PictureImage } from './PictureImage';

afterEach(cleanup);

type Assignment = { attribute: string; inPicture: boolean; sourceBefore: boolean; loading: string };

/** Every source given to an image element, with where the element was at that moment. */
function watchSources(): Assignment[] {
  const seen: Assignment[] = [];
  // Taken before the spy goes in, so the mock can pass the call on to the real method instead of
  // to itself.
  const setAttribute = Element.prototype.setAttribute;
  const record = (image: HTMLImageElement, attribute: string) =>
    seen.push({
      attribute,
      inPicture: image.parentElement?.tagName === 'PICTURE' && image.isConnected,
      sourceBefore: image.previousElementSibling?.tagName === 'SOURCE',
      loading: image.getAttribute('loading') ?? '',
    });
  vi.spyOn(Element.prototype, 'setAttribute').mockImplementation(function (
    this: Element,
    name: string,
    value: string,
  ) {
    // A `<source>` has `srcset` and `sizes` too; only those given to an `<img>` count.
    if (this instanceof HTMLImageElement && ['src', 'srcset', 'sizes'].includes(name)) {
      record(this, name);
    }
    return setAttribute.call(this, name, value);
  });
  // Assigning a property need not go through the public `setAttribute`, so the setters are watched
  // as well.
  for (const [property, attribute] of [
    ['src', 'src'],
    ['srcset', 'srcset'],
    ['sizes', 'sizes'],
  ] as const) {
    const descriptor = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, property)!;
    vi.spyOn(HTMLImageElement.prototype, property, 'set').mockImplementation(function (
      this: HTMLImageElement,
      value: string,
    ) {
      // Recorded before the value is applied, so the entry shows the element as the assignment
      // found it.
      record(this, attribute);
      descriptor.set!.call(this, value);
    });
  }
  return seen;
}

function Picture({ src, lazy }: { src: string; lazy: boolean }) {
  return (
    <picture>
      <source type="image/webp" srcSet="a-360.webp 360w, a-720.webp 720w" sizes="50vw" />
      <PictureImage
        loading={lazy ? 'lazy' : undefined}
        src={src}
        srcSet="a-360.jpg 360w, a-720.jpg 720w"
        sizes="50vw"
        alt="a"
      />
    </picture>
  );
}

describe('PictureImage', () => {
  it.each([
    ['an eager image', false],
    ['a lazy image', true],
  ])('%s gets its sources only inside its picture, after the source, src last', (_, lazy) => {
    const seen = watchSources();
    const { container } = render(<Picture src="a.jpg" lazy={lazy} />);
    // The exact list also fails if a source is set twice or while the element is still outside its
    // picture.
    expect(seen.map((s) => s.attribute)).toEqual(['sizes', 'srcset', 'src']);
    for (const assignment of seen) {
      expect(assignment).toMatchObject({
        inPicture: true,
        sourceBefore: true,
        loading: lazy ? 'lazy' : '',
      });
    }
    const image = container.querySelector('img')!;
    expect(image.getAttribute('src')).toBe('a.jpg');
    expect(image.getAttribute('srcset')).toBe('a-360.jpg 360w, a-720.jpg 720w');
    expect(image.getAttribute('sizes')).toBe('50vw');
  });

  it('follows a new picture on the same element', () => {
    const { container, rerender } = render(<Picture src="a.jpg" lazy={false} />);
    const image = container.querySelector('img')!;
    rerender(<Picture src="b.jpg" lazy={false} />);
    // The same node must survive the update, so the new address comes from the effect running
    // again, not from a fresh element.
    expect(container.querySelector('img')).toBe(image);
    expect(image.getAttribute('src')).toBe('b.jpg');
  });

  it("is in the build's markup with every source", () => {
    // Layout effects do not run in a string render, so the sources must be among the props of the
    // `<img>` itself.
    const markup = renderToString(
      <PrerenderContext.Provider value={{ width: 360, height: 740 }}>
        <Picture src="a.jpg" lazy />
      </PrerenderContext.Provider>,
    );
    const image = /<img [^>]*>/.exec(markup)![0];
    expect(image).toContain('src="a.jpg"');
    expect(image).toContain('srcset="a-360.jpg 360w, a-720.jpg 720w"');
    expect(image).toContain('sizes="50vw"');
    expect(image).toContain('loading="lazy"');
    expect(markup.indexOf('<source')).toBeLessThan(markup.indexOf('<img'));
  });
});
