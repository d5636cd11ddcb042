/*
 * Checks the signature layer by layer: HMAC digests against published vectors, base64url against
 * known strings, then the whole signature against Node's own crypto. The random comparison feeds
 * both sides the same generated keys and messages, and the last test pins the signature's shape
 * and its dependence on the key.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { seededRandom } from './seededRandom';
import { base64url, hmacSha1, signImpression } from './signing';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const bytesOf = (text: string) => new TextEncoder().encode(text);
const filled = (length: number, byte: number) => new Uint8Array(length).fill(byte);

describe('hmacSha1', () => {
  // The test cases of RFC 2202 for HMAC-SHA1.
  it.each([
    [filled(20, 0x0b), bytesOf('Hi There'), 'b617318655057264e28bc0b6fb378c8ef146be00'],
    [
      bytesOf('Jefe'),
      bytesOf('what do ya want for nothing?'),
      'effcdf6ae5eb2fa2d27416d5f184df9c259a7c79',
    ],
    [filled(20, 0xaa), filled(50, 0xdd), '125d7342b9ac11cd91a39af48aa17b4f63f175d3'],
    [
      Uint8Array.from({ length: 25 }, (_, i) => i + 1),
      filled(50, 0xcd),
      '4c9007f4026250c6bc8414f9bf50c86c2d7235da',
    ],
    [filled(20, 0x0c), bytesOf('Test With Truncation'), '4c1a03424b55e07fe7f27be1d58bb9324a9a5a04'],
    [
      filled(80, 0xaa),
      bytesOf('Test Using Larger Than Block-Size Key - Hash Key First'),
      'aa4ae5e15272d00e95705637ce8a3b55ed402112',
    ],
    [
      filled(80, 0xaa),
      bytesOf('Test Using Larger Than Block-Size Key and Larger Than One Block-Size Data'),
      'e8e99d0f45237d786d6bbaa7965c7808bbff1a91',
    ],
  ])('RFC 2202 case %#', (key, data, digest) => {
    // The two 80-byte keys exceed the 64-byte block, so they take the path that hashes the key
    // first.
    expect(hex(hmacSha1(key, data))).toBe(digest);
  });
});

describe('base64url', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
  ])('encodes %j as %j', (text, encoded) => {
    expect(base64url(bytesOf(text))).toBe(encoded);
  });

  it('uses "-" and "_" where base64 has "+" and "/"', () => {
    // The 24 bits split into 62, 63, 62, 63, the two positions where the alphabets differ.
    expect(base64url(Uint8Array.of(0xfb, 0xff, 0xbf))).toBe('-_-_');
  });
});

/** Random text over ASCII, accented letters, other scripts and characters outside the BMP. */
function randomText(random: () => number, maxLength: number): string {
  // Characters from these ranges take 1, 2, 3 and 4 bytes in UTF-8, so text length and byte length
  // drift apart.
  const pools = [
    [0x20, 0x7e],
    [0xa0, 0x17f],
    [0x3040, 0x30ff],
    [0x1f300, 0x1f5ff],
  ] as const;
  // Counts code points, from 0 to maxLength inclusive, so empty keys and messages can occur too.
  const length = Math.floor(random() * (maxLength + 1));
  let text = '';
  for (let i = 0; i < length; i++) {
    const [low, high] = pools[Math.floor(random() * pools.length)]!;
    text += String.fromCodePoint(low + Math.floor(random() * (high - low + 1)));
  }
  return text;
}

describe('signImpression', () => {
  it('matches Node crypto on random keys and messages, across block boundaries', () => {
    const random = seededRandom(20_202);
    for (let round = 0; round < 500; round++) {
      // 90 code points can take up to 360 bytes, so keys can fall on both sides of the 64-byte
      // block.
      const key = randomText(random, 90);
      const message = randomText(random, 150);
      // Node's base64url output has no padding, so lower-casing is all it needs to match
      // signImpression.
      const expected = createHmac('sha1', Buffer.from(key, 'utf8'))
        .update(Buffer.from(message, 'utf8'))
        .digest('base64url')
        .toLowerCase();
      expect(signImpression(key, message), JSON.stringify({ key, message })).toBe(expected);
    }
  });

  it('gives 27 characters with no "=", "+", "/" or capital, the same every time', () => {
    const message = '5f0c3a52-8d1e-4c7b-9a64-2e7d1b9c0f3a:1700000000000:admob:i';
    const signature = signImpression('3a9f1c7e', message);
    // 20 digest bytes encode to 28 characters, the last being one "=", which is dropped.
    expect(signature).toHaveLength(27);
    expect(signature).toMatch(/^[a-z0-9_-]{27}$/);
    expect(signImpression('3a9f1c7e', message)).toBe(signature);
    expect(signImpression('3a9f1c7f', message)).not.toBe(signature);
  });
});
