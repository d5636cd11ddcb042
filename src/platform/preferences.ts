import { Preferences } from '@capacitor/preferences';

// The persisted key-value store. Values are kept as JSON text in the platform store, so a read can
// tell a bool from an int and refuse a value of the other type.

export type StoredValue = boolean | number | string;

/** The device side of the store; Capacitor's Preferences by default, an in-memory one in tests. */
export interface PreferenceBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class PreferenceTypeError extends Error {
  constructor(key: string, expected: string, found: unknown) {
    super(`Preference "${key}" holds ${describe(found)}, not ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}

/** How many characters of a stored text an error message quotes. */
const QUOTED_CHARACTERS = 40;

/** A short description of a stored value: a message never carries more than its start. */
function describe(value: unknown): string {
  if (typeof value === 'string') {
    if (value.length <= QUOTED_CHARACTERS) return `the text ${JSON.stringify(value)}`;
    const start = JSON.stringify(value.slice(0, QUOTED_CHARACTERS)).slice(0, -1);
    return `the text ${start}…" (${value.length} characters)`;
  }
  if (Array.isArray(value)) return `a list of ${value.length} items`;
  if (typeof value === 'object' && value !== null) return 'a map';
  return `the ${typeof value} ${String(value)}`;
}

export class PreferenceStore {
  private constructor(
    private readonly backend: PreferenceBackend,
    private readonly values: Map<string, unknown>,
  ) {}

  static async load(backend: PreferenceBackend): Promise<PreferenceStore> {
    const values = new Map<string, unknown>();
    for (const key of await backend.keys()) {
      const raw = await backend.get(key);
      if (raw === null) continue;
      values.set(key, parseStored(raw));
    }
    return new PreferenceStore(backend, values);
  }

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'boolean') throw new PreferenceTypeError(key, 'a bool', value);
    return value;
  }

  getInt(key: string): number | undefined {
    const value = this.values.get(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      throw new PreferenceTypeError(key, 'an int', value);
    }
    return value;
  }

  /** Updates memory at once; the returned promise settles when the device has the value. */
  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) {
      return Promise.reject(new TypeError(`Preference "${key}": ${value} is not an integer`));
    }
    return this.write(key, value);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.backend.remove(key);
  }

  private write(key: string, value: StoredValue): Promise<void> {
    this.values.set(key, value);
    return this.backend.set(key, JSON.stringify(value));
  }
}

/** Text that is not JSON (written by something else) is kept as text. */
function parseStored(raw: string): unknown {
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

const capacitorBackend: PreferenceBackend = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

let backend: PreferenceBackend = capacitorBackend;
let shared: Promise<PreferenceStore> | null = null;

/** The one process-wide store; the first call loads every stored value into memory. */
export function obtainPreferences(): Promise<PreferenceStore> {
  shared ??= PreferenceStore.load(backend).catch((error: unknown) => {
    shared = null;
    throw error;
  });
  return shared;
}

/** For tests: replace the device side and forget the loaded store. */
export function usePreferenceBackend(next: PreferenceBackend): void {
  backend = next;
  shared = null;
}

export function memoryPreferenceBackend(initial: Record<string, string> = {}): PreferenceBackend {
  const data = new Map(Object.entries(initial));
  return {
    keys: async () => [...data.keys()],
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
  };
}
