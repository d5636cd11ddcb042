import { describe, expect, it } from 'vitest';
import { nativeReplyBody } from './http';

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('nativeReplyBody', () => {
  it('writes a reply the shell parsed as JSON out again as UTF-8', () => {
    const reply = nativeReplyBody({ isEnabled: false, t: 'é' }, 200, 'application/json', 'ios');
    expect(text(reply.body)).toBe('{"isEnabled":false,"t":"é"}');
    expect(reply.contentType).toBe('application/json; charset=utf-8');
  });

  it('keeps JSON the shell could not parse as the text it gave', () => {
    const reply = nativeReplyBody('{broken', 200, 'application/json; charset=utf-8', 'android');
    expect(text(reply.body)).toBe('{broken');
  });

  it('decodes the base64 of other replies, and takes an Android error reply as text', () => {
    const bytes = nativeReplyBody(btoa('\xe9\x00{}'), 200, 'text/plain', 'android');
    expect([...bytes.body]).toEqual([0xe9, 0x00, 0x7b, 0x7d]);
    expect(bytes.contentType).toBe('text/plain');
    const error = nativeReplyBody('Service down', 503, 'text/html', 'android');
    expect(text(error.body)).toBe('Service down');
    expect([...nativeReplyBody(btoa('ok'), 503, 'text/html', 'ios').body]).toEqual([0x6f, 0x6b]);
  });
});
