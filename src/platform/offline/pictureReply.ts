// Whether a reply to a picture request is a whole picture, fit to be kept for offline use. A reply
// can say 200 and image/jpeg and still not be one: a captive portal's sign-in page, or a transfer
// cut short. Only plain data here: the offline worker and the tests both use it.

export type PictureReply = {
  status: number;
  /** Header values by lower-case name. */
  header(name: string): string | null;
  body: Uint8Array;
};

export type PictureVerdict =
  | { keep: true }
  | { keep: false; reason: 'status' | 'type' | 'length' | 'not-the-format' | 'cut-short' };

const startsWith = (body: Uint8Array, bytes: readonly number[], at = 0) =>
  bytes.every((byte, index) => body[at + index] === byte);

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** Checks a body's own framing, where the format has one: its signature and its end. */
function framing(type: string, body: Uint8Array): PictureVerdict {
  const n = body.length;
  if (type === 'image/jpeg' || type === 'image/jpg') {
    if (!startsWith(body, [0xff, 0xd8, 0xff])) return { keep: false, reason: 'not-the-format' };
    // The end-of-image marker closes the file; encoders write nothing after it.
    if (!(body[n - 2] === 0xff && body[n - 1] === 0xd9))
      return { keep: false, reason: 'cut-short' };
    return { keep: true };
  }
  if (type === 'image/png') {
    if (!startsWith(body, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
      return { keep: false, reason: 'not-the-format' };
    // The IEND chunk (empty, with its fixed checksum) is the last thing in the file.
    if (!startsWith(body, [...ascii('IEND'), 0xae, 0x42, 0x60, 0x82], n - 8))
      return { keep: false, reason: 'cut-short' };
    return { keep: true };
  }
  if (type === 'image/webp') {
    if (!startsWith(body, ascii('RIFF')) || !startsWith(body, ascii('WEBP'), 8))
      return { keep: false, reason: 'not-the-format' };
    // The RIFF header counts the bytes that follow its first eight.
    const riffSize = (body[4]! | (body[5]! << 8) | (body[6]! << 16) | (body[7]! << 24)) >>> 0;
    if (riffSize + 8 !== n) return { keep: false, reason: 'cut-short' };
    return { keep: true };
  }
  // Other picture formats carry no end that is cheap to check; their type and length must do.
  return { keep: true };
}

/**
 * Keep a reply only when its status is 200, its type is a picture's, its body is as long as its
 * Content-Length says (where it says, and the body was not re-encoded for the transfer), and for
 * JPEG, PNG and WebP the body starts and ends as a file of that format does.
 */
export function judgePictureReply(reply: PictureReply): PictureVerdict {
  if (reply.status !== 200) return { keep: false, reason: 'status' };
  const type = (reply.header('content-type') ?? '').split(';')[0]!.trim().toLowerCase();
  if (!type.startsWith('image/')) return { keep: false, reason: 'type' };
  const declared = reply.header('content-length');
  const encoding = (reply.header('content-encoding') ?? 'identity').trim().toLowerCase();
  if (declared !== null && encoding === 'identity' && Number(declared) !== reply.body.length)
    return { keep: false, reason: 'length' };
  if (reply.body.length === 0) return { keep: false, reason: 'cut-short' };
  return framing(type, reply.body);
}
