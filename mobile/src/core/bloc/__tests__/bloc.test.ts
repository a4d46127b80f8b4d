/*
 * Pins down the contract of the event container through a small counter: handlers are registered
 * by event class, run as soon as an event is added, and publish states through emit. Gates,
 * promises the test opens by hand, hold slow handlers at a chosen point so that overlapping and
 * closing can be tested without timers. The log kept by the counter shows the order in which
 * handlers started and ended.
 */
import { recordStates } from '@/test/bloc_states';
import { setLogWriter } from '../../utilities/log';
import { Bloc, type Emit } from '../bloc';

abstract class CounterEvent {}
class SetValue extends CounterEvent {
  constructor(readonly value: number) {
    super();
  }
}
class Slow extends CounterEvent {
  constructor(
    readonly name: string,
    readonly until: Promise<void>,
  ) {
    super();
  }
}
class Broken extends CounterEvent {}
class Unhandled extends CounterEvent {}

class CounterState {
  constructor(readonly value: number) {}
}

class CounterBloc extends Bloc<CounterEvent, CounterState> {
  readonly log: string[] = [];

  constructor() {
    super(new CounterState(0));
    this.on(SetValue, (event, emit) => emit(new CounterState(event.value)));
    this.on(Slow, this.slow);
    this.on(Broken, async () => {
      throw new Error('handler broke');
    });
  }

  /**
   * An arrow field, so it keeps its "this" when passed to the container. Fields are set right
   * after super() returns, which is why the constructor can already register it.
   */
  private slow = async (event: Slow, emit: Emit<CounterState>) => {
    this.log.push(`start ${event.name}`);
    await event.until;
    this.log.push(`end ${event.name}`);
    // The state is read after the wait, not before. Two overlapping events therefore count 0 to 1
    // to 2; a value read at the start would make both emit 1.
    emit(new CounterState(this.state.value + 1));
  };
}

function gate() {
  let open = () => {};
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  // The promise runs its callback at once, so "open" is already the real resolver here.
  return { opened, open };
}

test('starts in its initial state and makes each emitted state current', () => {
  const bloc = new CounterBloc();
  expect(bloc.state).toEqual(new CounterState(0));
  bloc.add(new SetValue(4));
  expect(bloc.state).toEqual(new CounterState(4));
});

test('every emitted state reaches the listeners, even one equal to the last', () => {
  const bloc = new CounterBloc();
  const states = recordStates(bloc);
  bloc.add(new SetValue(1));
  bloc.add(new SetValue(1));
  bloc.add(new SetValue(1));
  expect(states.states.map((state) => state.value)).toEqual([1, 1, 1]);
});

test('a listener hears only what is emitted after it subscribed, until it unsubscribes', () => {
  const bloc = new CounterBloc();
  bloc.add(new SetValue(1));
  const heard: number[] = [];
  const unsubscribe = bloc.subscribe((state) => heard.push(state.value));
  bloc.add(new SetValue(2));
  unsubscribe();
  bloc.add(new SetValue(3));
  expect(heard).toEqual([2]);
});

test('events are not queued: two slow events run side by side', async () => {
  const bloc = new CounterBloc();
  const first = gate();
  const second = gate();
  bloc.add(new Slow('first', first.opened));
  bloc.add(new Slow('second', second.opened));
  // Both have started before either gate opens, which a queue would not allow.
  expect(bloc.log).toEqual(['start first', 'start second']);
  second.open();
  // Waiting for the gate and one more turn lets the second handler finish before the first is
  // released, which fixes the order of the log.
  await second.opened;
  await Promise.resolve();
  first.open();
  await first.opened;
  await Promise.resolve();
  expect(bloc.log).toEqual(['start first', 'start second', 'end second', 'end first']);
  expect(bloc.state.value).toBe(2);
});

test('a failing handler is reported to the log and the container goes on', async () => {
  const logged: string[] = [];
  setLogWriter((framed) => logged.push(framed));
  try {
    const bloc = new CounterBloc();
    bloc.add(new Broken());
    // A zero timeout runs after the pending promise callbacks, so the rejection has been reported
    // by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(logged.join('\n')).toContain('handler broke');
    bloc.add(new SetValue(5));
    expect(bloc.state.value).toBe(5);
  } finally {
    // The writer is shared by the whole module, so it is replaced even when the test fails.
    setLogWriter(() => {});
  }
});

test('an event without a handler is refused by name', () => {
  expect(() => new CounterBloc().add(new Unhandled())).toThrow('CounterBloc has no handler for Unhandled');
});

test('after close nothing is handled or heard', async () => {
  const bloc = new CounterBloc();
  const states = recordStates(bloc);
  const pending = gate();
  // This handler is already running when the container closes. Its later emit must be dropped, so
  // the value stays 0 and not 1, and the event added after closing is ignored without an error.
  bloc.add(new Slow('late', pending.opened));
  bloc.close();
  pending.open();
  await pending.opened;
  await Promise.resolve();
  bloc.add(new SetValue(9));
  expect(bloc.isClosed).toBe(true);
  expect(states.states).toEqual([]);
  expect(bloc.state.value).toBe(0);
});
