// Decoding and applying the usage service's ping reply. Pure: no DOM, no timers, no I/O, so the
// same code runs under Node for the tests.

/** Charset labels that mean ISO-8859-1 itself (the web's decoder reads them as windows-1252). */
const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'latin1',
  'l1',
  'iso-ir-100',
  'ibm819',
  'cp819',
  'csisolatin1',
]);

/** The charset parameter of a Content-Type value, without quotes, or null when there is none. */
export function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  for (const parameter of contentType.split(';').slice(1)) {
    const separator = parameter.indexOf('=');
    if (separator < 0) continue;
    if (parameter.slice(0, separator).trim().toLowerCase() !== 'charset') continue;
    const value = parameter
      .slice(separator + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim();
    return value === '' ? null : value;
  }
  return null;
}

function latin1(bytes: Uint8Array): string {
  let text = '';
  // In slices, so a large body does not overflow the argument list.
  for (let i = 0; i < bytes.length; i += 0x2000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x2000));
  }
  return text;
}

export type DecodedReply = Readonly<{
  text: string;
  /** The charset label of the content type when no decoder knows it (the text is Latin-1 then). */
  unknownCharset: string | null;
}>;

/**
 * The reply body as text, in the charset its content type names; Latin-1 when it names none or
 * one no decoder knows (the label is handed back, to be logged). Bytes that are not valid in a
 * known charset are an error.
 */
export function decodeReplyBody(body: Uint8Array, contentType: string | null): DecodedReply {
  const charset = charsetOf(contentType);
  if (charset === null || LATIN1_LABELS.has(charset.toLowerCase())) {
    return { text: latin1(body), unknownCharset: null };
  }
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    return { text: latin1(body), unknownCharset: charset };
  }
  return { text: decoder.decode(body), unknownCharset: null };
}

/** How much of a value an error message quotes. */
export const QUOTE_LIMIT = 60;

/**
 * The start of `value` written as JSON, at most about `limit` characters, with "…" where it was
 * cut. Walks only as far as it writes, so a huge or deeply nested value costs no more than a
 * small one (JSON.stringify would write, or overflow the stack on, the whole of it).
 */
export function quote(value: unknown, limit = QUOTE_LIMIT): string {
  let out = '';
  let cut = false;
  const room = () => {
    if (out.length < limit) return true;
    cut = true;
    return false;
  };
  const write = (value: unknown): void => {
    if (!room()) return;
    if (Array.isArray(value)) {
      out += '[';
      for (let i = 0; i < value.length && room(); i++) {
        if (i > 0) out += ',';
        write(value[i]);
      }
      out += ']';
    } else if (typeof value === 'object' && value !== null) {
      out += '{';
      let first = true;
      for (const key in value) {
        if (!Object.hasOwn(value, key)) continue;
        if (!room()) break;
        out += (first ? '' : ',') + JSON.stringify(key.slice(0, limit)) + ':';
        first = false;
        write((value as Record<string, unknown>)[key]);
      }
      out += '}';
    } else if (typeof value === 'string') {
      out += JSON.stringify(value.slice(0, limit));
      if (value.length > limit) cut = true;
    } else {
      out += JSON.stringify(value) ?? String(value);
    }
  };
  write(value);
  if (out.length > limit) {
    out = out.slice(0, limit);
    cut = true;
  }
  return cut ? out + '…' : out;
}

/** What a reply may change. */
export type PingReplyTargets = {
  setEnabled(enabled: boolean): void;
  setInterstitialDelay(delayMs: number): void;
  publishSplashDelay(delayMs: number): void;
  /** A uniform random number in [0, 1). */
  random(): number;
};

function member(reply: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(reply, key) ? reply[key] : undefined;
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function integerMember(reply: Record<string, unknown>, key: string): number {
  const value = member(reply, key);
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`Ping reply member "${key}" is not an integer: ${quote(value)}`);
  }
  return value;
}

/** An integer from `min` to `max`, both included. */
export function drawInclusive(min: number, max: number, random: () => number): number {
  if (max < min) {
    throw new RangeError(`splashDelayMax ${max} is smaller than splashDelayMin ${min}`);
  }
  const span = max - min + 1;
  if (!Number.isSafeInteger(span)) {
    throw new RangeError(`The splash delay range ${min}..${max} is too wide`);
  }
  // A random source that returns 1 or more must still stay inside the range.
  return Math.min(max, min + Math.floor(random() * span));
}

/**
 * Applies the parsed reply in the order "isEnabled", "interstitialDelay", splash range. A member of
 * the wrong type throws and leaves the later members unapplied; the earlier ones stay applied.
 * Absent and null members are skipped, and so is a splash range with one end missing.
 */
export function applyPingReply(reply: unknown, targets: PingReplyTargets): void {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
    throw new TypeError(`The ping reply is not a JSON object: ${quote(reply)}`);
  }
  const record = reply as Record<string, unknown>;

  const enabled = member(record, 'isEnabled');
  if (isPresent(enabled)) {
    if (typeof enabled !== 'boolean') {
      throw new TypeError(`Ping reply member "isEnabled" is not a boolean: ${quote(enabled)}`);
    }
    targets.setEnabled(enabled);
  }

  if (isPresent(member(record, 'interstitialDelay'))) {
    targets.setInterstitialDelay(integerMember(record, 'interstitialDelay'));
  }

  if (isPresent(member(record, 'splashDelayMin')) && isPresent(member(record, 'splashDelayMax'))) {
    const min = integerMember(record, 'splashDelayMin');
    const max = integerMember(record, 'splashDelayMax');
    targets.publishSplashDelay(drawInclusive(min, max, targets.random));
  }
}
