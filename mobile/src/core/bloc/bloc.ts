import { Listeners } from '../utilities/listeners';
import { createLog } from '../utilities/log';

export type Emit<State> = (state: State) => void;

type EventType<Event> = abstract new (...args: never[]) => Event;
type Handler<Event, State> = (event: Event, emit: Emit<State>) => void | Promise<void>;

const log = createLog('bloc');

/**
 * An event-driven state container. Each event runs its handler at once (events are
 * not queued), and every emitted state reaches the listeners, equal or not.
 */
export abstract class Bloc<Event extends object, State> {
  private current: State;
  private closed = false;
  private readonly listeners = new Listeners<State>();
  private readonly handlers = new Map<EventType<Event>, Handler<Event, State>>();

  protected constructor(initialState: State) {
    this.current = initialState;
  }

  get state(): State {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  protected on<Handled extends Event>(type: EventType<Handled>, handler: Handler<Handled, State>): void {
    this.handlers.set(type, handler as Handler<Event, State>);
  }

  add(event: Event): void {
    if (this.closed) return;
    const handler = this.handlers.get(event.constructor as EventType<Event>);
    if (!handler) {
      throw new Error(`${this.constructor.name} has no handler for ${event.constructor.name}`);
    }
    const emit: Emit<State> = (state) => this.emit(state);
    try {
      void Promise.resolve(handler(event, emit)).catch((error: unknown) => this.onError(error));
    } catch (error) {
      this.onError(error);
    }
  }

  /** Calls the listener with every state emitted from now on. Returns the unsubscribe. */
  subscribe = (listener: (state: State) => void): (() => void) => this.listeners.add(listener);

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  protected onError(error: unknown): void {
    log.error(`${this.constructor.name} failed`, error);
  }

  private emit(state: State): void {
    if (this.closed) return;
    this.current = state;
    this.listeners.notify(state);
  }
}
