/*
 * Checks what bytes and content type a reply ends up with on both request paths. Native replies go
 * straight into the conversion function, with status, content type and platform passed as
 * arguments, so no shell is needed; the browser path runs against a stubbed global fetch that
 * records its calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { fetchTransport, nativeReplyBody } from './http';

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
    // 0xe9 followed by 0x00 is not valid UTF-8, so these four bytes survive only if the base64 is
    // turned into bytes without passing through a text decoder.
    const bytes = nativeReplyBody(btoa('\xe9\x00{}'), 200, 'text/plain', 'android');
    expect([...bytes.body]).toEqual([0xe9, 0x00, 0x7b, 0x7d]);
    expect(bytes.contentType).toBe('text/plain');
    const error = nativeReplyBody('Service down', 503, 'text/html', 'android');
    expect(text(error.body)).toBe('Service down');
    // The same 503 on iOS is still base64: the text case needs both the android platform and a
    // status of at least 400.
    expect([...nativeReplyBody(btoa('ok'), 503, 'text/html', 'ios').body]).toEqual([0x6f, 0x6b]);
  });
});

describe('fetchTransport', () => {
  it('sends a plain GET and hands back status, lower-case headers and the body bytes', async () => {
    const requests: Array<[string, RequestInit | undefined]> = [];
    vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
      requests.push([url, init]);
      // Malformed UTF-8 under a JSON content type: the two bytes come back unchanged only because
      // the transport neither decodes nor parses the body.
      return new Response(Uint8Array.of(0xe9, 0x7b), {
        status: 503,
        headers: { 'Content-Type': 'application/json', 'X-Other': 'x' },
      });
    });
    const reply = await fetchTransport('https://usage.example.net/v3/ping/?_v=3');
    vi.unstubAllGlobals();
    expect(requests).toEqual([['https://usage.example.net/v3/ping/?_v=3', { method: 'GET' }]]);
    expect(reply.status).toBe(503);
    expect(reply.contentType).toBe('application/json');
    expect(reply.headers['x-other']).toBe('x');
    expect([...reply.body]).toEqual([0xe9, 0x7b]);
  });
});
