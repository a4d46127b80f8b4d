import {
  createContext,
  useContext,
  useEffect,
  useEffectEvent,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

interface Closable {
  close(): void;
}

/** What the hooks need of a container. */
export interface StateSource<State> {
  readonly state: State;
  subscribe(listener: (state: State) => void): () => void;
}
type Factories<Blocs> = { readonly [Name in keyof Blocs]: () => Blocs[Name] };

/** Creates each container at its first lookup and keeps it until `close`. */
export class BlocRegistry<Blocs extends Record<string, Closable>> {
  private readonly created = new Map<keyof Blocs, Blocs[keyof Blocs]>();

  constructor(private readonly factories: Factories<Blocs>) {}

  get<Name extends keyof Blocs>(name: Name): Blocs[Name] {
    let bloc = this.created.get(name) as Blocs[Name] | undefined;
    if (!bloc) {
      bloc = this.factories[name]();
      this.created.set(name, bloc);
    }
    return bloc;
  }

  close(): void {
    for (const bloc of this.created.values()) bloc.close();
    this.created.clear();
  }
}

/** The provider and lookup hook for one app's set of containers. */
export function createBlocScope<Blocs extends Record<string, Closable>>(makeFactories: () => Factories<Blocs>) {
  const RegistryContext = createContext<BlocRegistry<Blocs> | undefined>(undefined);

  function BlocsProvider({ children, registry }: { children: ReactNode; registry?: BlocRegistry<Blocs> }) {
    const [owned] = useState(() => registry ?? new BlocRegistry(makeFactories()));
    useEffect(() => () => owned.close(), [owned]);
    return <RegistryContext.Provider value={owned}>{children}</RegistryContext.Provider>;
  }

  function useBloc<Name extends keyof Blocs>(name: Name): Blocs[Name] {
    const registry = useContext(RegistryContext);
    if (!registry) throw new Error(`useBloc('${String(name)}') must be used inside the app's BlocsProvider`);
    return registry.get(name);
  }

  const createRegistry = () => new BlocRegistry(makeFactories());

  return { BlocsProvider, useBloc, createRegistry };
}

/** The container's current state; the component redraws on every emitted state. */
export function useBlocState<State>(bloc: StateSource<State>): State {
  const read = () => bloc.state;
  return useSyncExternalStore(bloc.subscribe, read, read);
}

/** Calls `listener` with each state emitted while the component is mounted; subscribes once per mount. */
export function useBlocListener<State>(bloc: StateSource<State>, listener: (state: State) => void): void {
  const onState = useEffectEvent(listener);
  useEffect(() => bloc.subscribe((state) => onState(state)), [bloc]);
}

/**
 * A container owned by one page, for a flow with a lifecycle of its own (a paid booking): made at
 * the page's first draw and closed when the page goes. Work it has started runs on; what it emits
 * after that reaches nobody.
 */
export function usePageBloc<Bloc extends Closable>(make: () => Bloc): Bloc {
  const [bloc] = useState(make);
  useEffect(() => () => bloc.close(), [bloc]);
  return bloc;
}
