import { dequal } from 'dequal';

/** Value equality of records, states and lists: the one helper the app uses for it. */
export function valueEquals(a: unknown, b: unknown): boolean {
  return dequal(a, b);
}
