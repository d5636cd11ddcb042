import { describe, expect, it } from 'vitest';
import { charsetOf, decodeReplyBody, drawInclusive } from './pingReply';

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
  it('reads every byte as its own code point in Latin-1, named or not', () => {
    const bytes = Uint8Array.from([0x7b, 0x80, 0x9f, 0xe9, 0xff, 0x7d]);
    const expected = '{\u0080\u009f\u00e9\u00ff}';
    expect(decodeReplyBody(bytes, null)).toBe(expected);
    expect(decodeReplyBody(bytes, 'text/plain; charset=latin1')).toBe(expected);
  });

  it('decodes a large body', () => {
    const text = '{"a":"' + 'x'.repeat(200_000) + '"}';
    expect(decodeReplyBody(new TextEncoder().encode(text), null)).toBe(text);
  });

  it('fails on an unknown charset', () => {
    expect(() => decodeReplyBody(new Uint8Array(), 'text/plain; charset=nope')).toThrow(
      /Unsupported charset "nope"/,
    );
  });
});

describe('drawInclusive', () => {
  it('stays inside the range even for a random source that reaches 1', () => {
    expect(drawInclusive(5, 9, () => 1)).toBe(9);
    expect(drawInclusive(-3, -3, () => 0.7)).toBe(-3);
  });

  it('fails when the range is reversed or too wide', () => {
    expect(() => drawInclusive(2, 1, Math.random)).toThrow(RangeError);
    expect(() =>
      drawInclusive(Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER, Math.random),
    ).toThrow(RangeError);
  });
});
