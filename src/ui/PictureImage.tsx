import { useLayoutEffect, useRef } from 'react';
import type { ImgHTMLAttributes } from 'react';
import { usePrerender } from '../framework/prerender';

type ImageProps = Omit<ImgHTMLAttributes<HTMLImageElement>, 'src' | 'srcSet' | 'sizes' | 'ref'> & {
  src: string;
  srcSet?: string | undefined;
  sizes?: string | undefined;
};

/**
 * The `<img>` of a `<picture>`, which fetches one copy of its picture in every engine.
 *
 * An element is created and given its attributes before it is put in its parent, and some engines
 * start a load as soon as an `<img>` has `src` or `srcset`: one made with them while outside its
 * `<picture>` fetches its JPEG before the `<source>` beside it offers the WebP, and a third copy
 * once `srcset` follows `src`. So the element is made with its loading rules (`loading`,
 * `decoding`, `fetchPriority` come first among its props) and without any source, and
 * `sizes`, `srcset` and `src`, in that order, are set once it is inside its `<picture>`, after
 * the `<source>` elements rendered before it. The build's markup has them all: the page's parser
 * puts each element in place with every attribute at once.
 */
export function PictureImage({
  src,
  srcSet,
  sizes,
  loading,
  decoding,
  fetchPriority,
  ...rest
}: ImageProps) {
  const prerender = usePrerender();
  const image = useRef<HTMLImageElement>(null);
  useLayoutEffect(() => {
    const element = image.current;
    if (!element) return;
    if (sizes !== undefined) element.sizes = sizes;
    else element.removeAttribute('sizes');
    if (srcSet !== undefined) element.srcset = srcSet;
    else element.removeAttribute('srcset');
    if (element.getAttribute('src') !== src) element.src = src;
  }, [src, srcSet, sizes]);
  if (prerender) {
    return (
      <img
        loading={loading}
        decoding={decoding}
        fetchPriority={fetchPriority}
        {...rest}
        sizes={sizes}
        srcSet={srcSet}
        src={src}
      />
    );
  }
  return (
    <img
      ref={image}
      loading={loading}
      decoding={decoding}
      fetchPriority={fetchPriority}
      {...rest}
    />
  );
}
