/*
 * Checks which emissions of a cubit reach its subscribers and what state remains afterwards. A
 * recorder subscribes before anything is published, and since listeners run inside the emitting
 * call, its list can be compared without waiting.
 */
import { describe, expect, it } from 'vitest';
import { Cubit, ValueCubit } from './cubit';

type State = Readonly<{ kind: 'loading' } | { kind: 'loaded'; items: readonly string[] }>;

/**
 * Gives the tests a public way to reach the protected `emit`, starting from a state they can
 * publish again.
 */
class Loader extends Cubit<State> {
  constructor() {
    super({ kind: 'loading' });
  }
  publish(state: State) {
    this.emit(state);
  }
}

function watched<S>(cubit: Cubit<S>) {
  const seen: S[] = [];
  const stop = cubit.subscribe((state) => seen.push(state));
  return { seen, stop };
}

describe('Cubit', () => {
  it('publishes its first emission even when it equals the initial state', () => {
    const cubit = new Loader();
    const { seen } = watched(cubit);
    cubit.publish({ kind: 'loading' });
    expect(seen).toEqual([{ kind: 'loading' }]);
  });

  it('drops later states equal by value to the current one, and keeps the current instance', () => {
    const cubit = new Loader();
    const { seen } = watched(cubit);
    const loaded: State = { kind: 'loaded', items: ['a', 'b'] };
    cubit.publish(loaded);
    cubit.publish({ kind: 'loaded', items: ['a', 'b'] });
    // The equal second state is dropped before it is assigned, so the first object stays current;
    // `toBe` checks identity, which `toEqual` would not.
    expect(cubit.state).toBe(loaded);
    cubit.publish({ kind: 'loaded', items: ['a', 'c'] });
    cubit.publish({ kind: 'loaded', items: ['a', 'c'] });
    cubit.publish({ kind: 'loading' });
    expect(seen).toEqual([
      { kind: 'loaded', items: ['a', 'b'] },
      { kind: 'loaded', items: ['a', 'c'] },
      { kind: 'loading' },
    ]);
  });

  it('stops telling a subscriber that unsubscribed, and everyone after close', () => {
    const cubit = new ValueCubit(0);
    const first = watched(cubit);
    const second = watched(cubit);
    cubit.set(1);
    first.stop();
    cubit.set(2);
    cubit.close();
    cubit.set(3);
    expect(first.seen).toEqual([1]);
    expect(second.seen).toEqual([1, 2]);
    // After close, `emit` returns before it touches the state, so 3 is neither stored nor
    // published.
    expect(cubit.state).toBe(2);
    expect(cubit.isClosed).toBe(true);
  });

  it('lets a subscriber unsubscribe while being told', () => {
    const cubit = new ValueCubit('a');
    const seen: string[] = [];
    // The callback can use `stop` because subscribing does not call the listener; it first runs on
    // `set('b')`, when `stop` is already assigned.
    const stop = cubit.subscribe((state) => {
      seen.push(`once ${state}`);
      stop();
    });
    cubit.subscribe((state) => seen.push(`always ${state}`));
    cubit.set('b');
    cubit.set('c');
    expect(seen).toEqual(['once b', 'always b', 'always c']);
  });
});
