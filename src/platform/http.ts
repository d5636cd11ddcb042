import { Capacitor, CapacitorHttp } from '@capacitor/core';

// HTTP GET for the app's own requests. The reply comes back as bytes with its status and headers,
// so the caller decodes the body with the charset the reply names. In the browser the request is
// a plain fetch; in the native shell it goes through the shell's HTTP client, which is not held to
// the page's cross-origin rules.

export type HttpResponse = Readonly<{
  status: number;
  /** Header names in lower case. */
  headers: Readonly<Record<string, string>>;
  /** The Content-Type header, or null when the reply has none. */
  contentType: string | null;
  body: Uint8Array;
}>;

/** Sends a GET without additional headers and resolves with the whole reply. */
export type HttpTransport = (url: string) => Promise<HttpResponse>;

export interface HttpClient {
  get(url: string): Promise<HttpResponse>;
}

function lowerCaseKeys(headers: Iterable<[string, string]>): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of headers) result[name.toLowerCase()] = value;
  return result;
}

export const fetchTransport: HttpTransport = async (url) => {
  const response = await fetch(url, { method: 'GET' });
  const headers = lowerCaseKeys(response.headers.entries());
  const body = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, headers, contentType: headers['content-type'] ?? null, body };
};

function base64Bytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The body bytes of a native reply asked for as "arraybuffer". The shell's client hands a JSON
 * reply over already parsed (its bytes are gone, so it is written out again as UTF-8 and the
 * content type says so), an Android error reply as text, and every other reply as base64.
 */
export function nativeReplyBody(
  data: unknown,
  status: number,
  contentType: string | null,
  platform: string,
): { body: Uint8Array; contentType: string | null } {
  const utf8 = (text: string) => ({
    body: new TextEncoder().encode(text),
    contentType: 'application/json; charset=utf-8',
  });
  if (contentType?.toLowerCase().includes('application/json')) {
    return utf8(typeof data === 'string' ? data : (JSON.stringify(data) ?? ''));
  }
  if (typeof data !== 'string') return { body: new Uint8Array(), contentType };
  if (platform === 'android' && status >= 400) {
    return { body: new TextEncoder().encode(data), contentType: 'text/plain; charset=utf-8' };
  }
  return { body: base64Bytes(data), contentType };
}

export const nativeTransport: HttpTransport = async (url) => {
  const reply = await CapacitorHttp.get({ url, responseType: 'arraybuffer' });
  const headers = lowerCaseKeys(Object.entries(reply.headers ?? {}));
  const converted = nativeReplyBody(
    reply.data,
    reply.status,
    headers['content-type'] ?? null,
    Capacitor.getPlatform(),
  );
  if (converted.contentType !== null) headers['content-type'] = converted.contentType;
  return { status: reply.status, headers, ...converted };
};

let override: HttpTransport | null = null;

/** For tests: answer every request with `transport` (null restores the platform's). */
export function setHttpTransport(transport: HttpTransport | null): void {
  override = transport;
}

function currentTransport(): HttpTransport {
  if (override) return override;
  return Capacitor.isNativePlatform() ? nativeTransport : fetchTransport;
}

/** A client whose requests go through the transport in effect when each is sent. */
export function createHttpClient(): HttpClient {
  return { get: (url) => currentTransport()(url) };
}
