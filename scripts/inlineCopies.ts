import sharp from 'sharp';
import { INLINE_COPY, parseInlineCopyRequest } from '../src/framework/inlineCopy.ts';

// The copies of pictures that the build's markup asks to have in the page (see
// src/framework/inlineCopy.ts): the first screen's largest picture, cut to the box it is drawn in
// and encoded small enough to ride with the page's first round trip, set as the background of its
// own <img>. The browser paints the copy with the page's first frame and draws the picture's file
// over it, the same picture, once it has loaded: no extra request, nothing shifts.

/**
 * Pixels of the copy per CSS pixel of its box: the copy is drawn at the box's own size, sharp
 * enough on a phone's screen for the moments until the picture's file is drawn over it.
 */
export const COPY_DENSITY = 1;

/**
 * WebP qualities of the copy, best first: the first whose copy is at most `COPY_BYTES` is kept
 * (else the last), so a busy picture does not push its page past its first round trip.
 */
export const COPY_QUALITIES = [60, 50] as const;

/** Bytes a copy may take at its best quality. */
export const COPY_BYTES = 2000;

/** The copy of `file` (a picture's bytes) cut to a box `width` x `height`, as a data address. */
export async function encodeInlineCopy(
  file: Buffer | string,
  width: number,
  height: number,
): Promise<string> {
  const { width: sourceWidth = width, height: sourceHeight = height } =
    await sharp(file).metadata();
  // No more pixels than the file has in the part the box shows (it covers the box, centred).
  const scale = Math.min(COPY_DENSITY, sourceWidth / width, sourceHeight / height);
  const size = { width: Math.round(width * scale), height: Math.round(height * scale) };
  let copy: Buffer = Buffer.alloc(0);
  for (const quality of COPY_QUALITIES) {
    copy = await sharp(file)
      .resize(size.width, size.height, { fit: 'cover', position: 'centre' })
      .webp({ quality, effort: 6 })
      .toBuffer();
    if (copy.length <= COPY_BYTES) break;
  }
  return `data:image/webp;base64,${copy.toString('base64')}`;
}

/**
 * The markup with every <img> that asks for a copy given it: the request's attribute replaced by
 * the copy as the image's background, under the picture itself.
 */
export async function writeInlineCopies(
  markup: string,
  copyOf: (file: string, width: number, height: number) => Promise<string>,
): Promise<string> {
  const pattern = new RegExp(`<img\\b[^>]*\\s${INLINE_COPY}="([^"]*)"[^>]*>`, 'g');
  const copies = new Map<string, string>();
  for (const [tag, value] of markup.matchAll(pattern)) {
    const request = parseInlineCopyRequest(value!);
    if (!request) throw new Error(`not a request for a picture's copy: "${value}"`);
    const url = await copyOf(request.file, request.width, request.height);
    const background = `background:url(${url}) center/cover no-repeat;`;
    const without = tag.replace(` ${INLINE_COPY}="${value}"`, '');
    copies.set(
      tag,
      / style="/.test(without)
        ? without.replace(/ style="/, ` style="${background}`)
        : without.replace(/^<img\b/, `<img style="${background}"`),
    );
  }
  return markup.replace(pattern, (tag) => copies.get(tag)!);
}
