import { setTimeout as realDelay } from 'node:timers/promises';
import { act } from '@testing-library/react-native';

interface Observable<State> {
  subscribe(listener: (state: State) => void): () => void;
}

/** Every state the container emits from now on, in order. */
export class StateRecorder<State> {
  readonly states: State[] = [];
  private waiters: { predicate: (state: State) => boolean; resolve: (state: State) => void }[] = [];
  readonly stop: () => void;

  constructor(bloc: Observable<State>) {
    this.stop = bloc.subscribe((state) => {
      this.states.push(state);
      for (const waiter of this.waiters.filter((candidate) => candidate.predicate(state))) {
        this.waiters.splice(this.waiters.indexOf(waiter), 1);
        waiter.resolve(state);
      }
    });
  }

  /** The state classes' names, e.g. ["LoadingAuthState", "AuthState"]. */
  get kinds(): string[] {
    return this.states.map((state) => (state as object).constructor.name);
  }

  /** Resolves with the first state from now on that satisfies `predicate`. */
  next(predicate: (state: State) => boolean): Promise<State> {
    return new Promise((resolve) => this.waiters.push({ predicate, resolve }));
  }

  /** Resolves once `count` states in all were emitted. */
  async count(count: number): Promise<State[]> {
    while (this.states.length < count) await this.next(() => true);
    return this.states;
  }
}

export function recordStates<State>(bloc: Observable<State>): StateRecorder<State> {
  return new StateRecorder(bloc);
}

/**
 * With fake timers on: lets real I/O (the test server) run while moving the fake
 * clock in small steps, until `done()` holds. What the screen draws meanwhile is drawn inside act.
 */
export async function advanceUntil(done: () => boolean, stepMs = 10, limitMs = 25_000): Promise<void> {
  for (let elapsed = 0; !done(); elapsed += stepMs) {
    if (elapsed > limitMs) throw new Error(`still waiting after ${limitMs} ms of fake time`);
    await act(async () => {
      await realDelay(1);
      await jest.advanceTimersByTimeAsync(stepMs);
    });
  }
}
