/*
 * Feeds `judgePictureReply` whole, shortened and mislabelled bodies and checks the verdict with
 * its reason. Apart from one generated PNG, the pictures are read from the public folder while the
 * module loads, so the first gallery there must hold a JPEG and a sized WebP thumbnail.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { judgePictureReply } from './pictureReply';
import type { PictureVerdict } from './pictureReply';

const PICTURES = join(process.cwd(), 'public/downloaded_assets');
/**
 * Sorting makes the choice independent of the order in which the directory is listed.
 */
const firstGallery = join(PICTURES, readdirSync(PICTURES).sort()[0]!);
const jpeg = new Uint8Array(
  readFileSync(
    join(
      firstGallery,
      readdirSync(firstGallery).find((f) => f.endsWith('.jpg'))!,
    ),
  ),
);
const webp = new Uint8Array(
  readFileSync(
    join(
      firstGallery,
      'thumbs/sized',
      readdirSync(join(firstGallery, 'thumbs/sized')).find((f) => f.endsWith('.webp'))!,
    ),
  ),
);
const png = new Uint8Array(
  await sharp({ create: { width: 4, height: 4, channels: 3, background: '#336699' } })
    .png()
    .toBuffer(),
);
const portal = new TextEncoder().encode('<!doctype html><title>Sign in to the network</title>');
/**
 * The first 30 % still holds the signature but not the end, which is why these bodies count as
 * "cut-short" and not as "not-the-format".
 */
const cut = (bytes: Uint8Array) => bytes.slice(0, Math.floor(bytes.length * 0.3));

/**
 * By default the declared length is the body's true one and no encoding is named, so the length
 * check passes and the body's own framing decides.
 */
function judge(
  body: Uint8Array,
  type: string,
  { status = 200, length = String(body.length), encoding = null as string | null } = {},
): PictureVerdict {
  const headers: Record<string, string | null> = {
    'content-type': type,
    'content-length': length,
    'content-encoding': encoding,
  };
  return judgePictureReply({ status, header: (name) => headers[name] ?? null, body });
}

describe('which picture replies are kept', () => {
  it.each([
    ['a whole JPEG', jpeg, 'image/jpeg'],
    ['a whole WebP', webp, 'image/webp'],
    ['a whole PNG', png, 'image/png'],
    ['a picture type with parameters', jpeg, 'image/jpeg; charset=binary'],
  ])('keeps %s', (_, body, type) => {
    expect(judge(body, type)).toEqual({ keep: true });
  });

  // The checks run in the order status, type, length, empty body, framing, and the first to fail
  // gives the reason: the 404 page is dropped for its status although its type is wrong too. The
  // empty body declares a length of 0, which matches, and so gets as far as the check for
  // emptiness.
  it.each([
    ['a sign-in page sent as a JPEG', judge(portal, 'image/jpeg'), 'not-the-format'],
    ['a sign-in page sent as a page', judge(portal, 'text/html'), 'type'],
    ['the first 30 % of a JPEG', judge(cut(jpeg), 'image/jpeg'), 'cut-short'],
    ['the first 30 % of a WebP', judge(cut(webp), 'image/webp'), 'cut-short'],
    ['the first 30 % of a PNG', judge(cut(png), 'image/png'), 'cut-short'],
    [
      'a body shorter than its Content-Length',
      judge(cut(jpeg), 'image/jpeg', { length: String(jpeg.length) }),
      'length',
    ],
    ['a 206 part', judge(jpeg, 'image/jpeg', { status: 206 }), 'status'],
    ['a 404 page', judge(portal, 'text/html', { status: 404 }), 'status'],
    ['an empty body', judge(new Uint8Array(), 'image/jpeg'), 'cut-short'],
  ])('drops %s', (_, verdict, reason) => {
    expect(verdict).toEqual({ keep: false, reason });
  });

  it('takes no Content-Length on trust when the transfer was re-encoded', () => {
    // Content-Length counts the bytes as transferred, so 12 says nothing about the decoded body;
    // the JPEG's start and end are still checked.
    expect(judge(jpeg, 'image/jpeg', { length: '12', encoding: 'gzip' })).toEqual({ keep: true });
  });
});
