// Values a screen keeps across rebuilds (a scroll offset, say), kept per route: a rebuilt screen
// in the same route finds them, another route does not.

const buckets = new WeakMap<object, Map<string, unknown>>();

/** The value stored under `key` in the bucket of `route`. */
export function readPageStorage<T>(route: object, key: string): T | undefined {
  return buckets.get(route)?.get(key) as T | undefined;
}

export function writePageStorage(route: object, key: string, value: unknown): void {
  let bucket = buckets.get(route);
  if (!bucket) {
    bucket = new Map();
    buckets.set(route, bucket);
  }
  bucket.set(key, value);
}
