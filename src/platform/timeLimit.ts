import { clock } from '../framework/clock';
import { TimeoutError } from './networkErrors';

/**
 * Settles as `operation` does, or rejects with a `TimeoutError` once `ms` have passed without an
 * answer (a plug-in that never answers). A late answer is dropped.
 */
export function withTimeLimit<T>(operation: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock.after(ms, () =>
      reject(new TimeoutError(`${what} did not answer within ${ms} ms`)),
    );
    operation.then(
      (value) => {
        timer.cancel();
        resolve(value);
      },
      (error: unknown) => {
        timer.cancel();
        reject(error);
      },
    );
  });
}
