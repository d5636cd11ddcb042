/*
 * Checks how the bytes of a ping reply become text and how values taken from it are quoted and
 * drawn, with plain calls and no mocks or timers. The charset found in a content type decides how
 * the body is decoded, so the label cases come first and the decoding cases build on them.
 */
import { describe, expect, it } from 'vitest';
import { charsetOf, decodeReplyBody, drawInclusive, quote } from './pingReply';

describe('charsetOf', () => {
  it.each([
    [null, null],
    ['application/json', null],
    ['application/json; charset=utf-8', 'utf-8'],
    ['text/plain;Charset="ISO-8859-1" ; format=flowed', 'ISO-8859-1'],
    ['application/json; charset=', null],
    ['charset=utf-8', null],
  ])('%j names %j', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});

describe('decodeReplyBody', () => {
  // 0x80 and 0x9f tell ISO-8859-1 from windows-1252, which would turn them into "€" and "Ÿ". The
  // same bytes are malformed UTF-8, because 0x80 cannot start a character.
  const bytes = Uint8Array.from([0x7b, 0x80, 0x9f, 0xe9, 0xff, 0x7d]);
  const asLatin1 = '{\u0080\u009f\u00e9\u00ff}';

  it('reads every byte as its own code point in Latin-1, named or not', () => {
    expect(decodeReplyBody(bytes, null)).toEqual({ text: asLatin1, unknownCharset: null });
    expect(decodeReplyBody(bytes, 'text/plain; charset=latin1')).toEqual({
      text: asLatin1,
      unknownCharset: null,
    });
  });

  it('decodes a large body', () => {
    // 200,008 bytes need 25 slices of 8,192, so the joins between slices are covered too.
    const text = '{"a":"' + 'x'.repeat(200_000) + '"}';
    expect(decodeReplyBody(new TextEncoder().encode(text), null).text).toBe(text);
  });

  it('reads a body in an unknown charset as Latin-1 and names the label', () => {
    expect(decodeReplyBody(bytes, 'text/plain; charset=nope')).toEqual({
      text: asLatin1,
      unknownCharset: 'nope',
    });
  });

  it('fails on bytes that are not valid in a known charset', () => {
    expect(() => decodeReplyBody(bytes, 'application/json; charset=utf-8')).toThrow(TypeError);
  });
});

describe('quote', () => {
  // Built with a loop, because a recursive builder could itself overflow the stack at a depth of
  // 200,000.
  const deep = (depth: number) => {
    let value: unknown = [];
    for (let i = 0; i < depth; i++) value = [value];
    return value;
  };

  it.each<[string, unknown, string]>([
    ['a short value whole', { a: [1, 'b', null, true] }, '{"a":[1,"b",null,true]}'],
    ['a number', 45_000, '45000'],
    ['a long text cut', 'x'.repeat(500), `"${'x'.repeat(59)}…`],
    ['a nested value cut', deep(200_000), '['.repeat(60) + '…'],
    [
      'a wide object cut',
      Object.fromEntries(Array.from({ length: 100_000 }, (_, i) => [`k${i}`, i])),
      '{"k0":0,"k1":1,"k2":2,"k3":3,"k4":4,"k5":5,"k6":6,"k7":7,"k8…',
    ],
  ])('writes %s', (_, value, expected) => {
    expect(quote(value)).toBe(expected);
  });
});

describe('drawInclusive', () => {
  it('stays inside the range even for a random source that reaches 1', () => {
    // The span is 5, so a draw of 1 gives 5 + 5 = 10, which is capped to 9.
    expect(drawInclusive(5, 9, () => 1)).toBe(9);
    expect(drawInclusive(-3, -3, () => 0.7)).toBe(-3);
  });

  it('fails when the range is reversed or too wide', () => {
    expect(() => drawInclusive(2, 1, Math.random)).toThrow(RangeError);
    // The span comes out near 2^54, beyond the safe integers, so it is refused before anything is
    // drawn.
    expect(() =>
      drawInclusive(Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER, Math.random),
    ).toThrow(RangeError);
  });
});
