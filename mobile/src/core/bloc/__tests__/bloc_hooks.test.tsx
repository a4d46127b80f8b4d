/*
 * Drives the hooks, the registry and the scope with a small real container instead of a mock, so a
 * state travels the whole way from add through the handler to the listeners. While a component is
 * mounted, events are added inside act, so React has finished the redraw before the screen or a
 * mock is checked.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Bloc } from '../bloc';
import { BlocRegistry, createBlocScope, useBlocListener, useBlocState } from '../bloc_hooks';

class Show {
  constructor(readonly value: number) {}
}

class Shown {
  constructor(readonly value: number) {}
}

class ShowBloc extends Bloc<Show, Shown> {
  constructor() {
    super(new Shown(0));
    // Each event builds a fresh Shown, which the rebuild test relies on: useSyncExternalStore
    // compares snapshots with Object.is, so two Show(3) events redraw twice because their states
    // are distinct objects with equal content.
    this.on(Show, (event, emit) => emit(new Shown(event.value)));
  }
}

describe('useBlocState', () => {
  test('rebuilds on every emitted state, equal ones included', async () => {
    const bloc = new ShowBloc();
    let builds = 0;
    function Value() {
      builds += 1;
      return <Text>{`value ${useBlocState(bloc).value}`}</Text>;
    }
    await render(<Value />);
    expect(screen.getByText('value 0')).toBeOnTheScreen();
    // Counting starts after the mount, so the test does not depend on how many renders mounting
    // took.
    const before = builds;

    await act(async () => bloc.add(new Show(3)));
    expect(screen.getByText('value 3')).toBeOnTheScreen();
    await act(async () => bloc.add(new Show(3)));
    expect(builds).toBe(before + 2);
  });
});

describe('useBlocListener', () => {
  function Listening({ bloc, onState }: { bloc: ShowBloc; onState: (state: Shown) => void }) {
    useBlocListener(bloc, onState);
    return <Text>listening</Text>;
  }

  test('hears changes only while mounted, not the state current at mount, and subscribes once', async () => {
    const bloc = new ShowBloc();
    bloc.add(new Show(1));
    // The spy still calls the real subscribe, and it must be in place before the render because
    // the effect reads bloc.subscribe at mount.
    const subscribe = jest.spyOn(bloc, 'subscribe');
    const first = jest.fn();
    const second = jest.fn();

    const { rerender, unmount } = await render(<Listening bloc={bloc} onState={first} />);
    expect(first).not.toHaveBeenCalled();
    await act(async () => bloc.add(new Show(2)));
    expect(first).toHaveBeenCalledWith(new Shown(2));

    // The effect depends on the bloc alone, so new listeners do not resubscribe; useEffectEvent
    // makes the one subscription call the latest listener, here second.
    await rerender(<Listening bloc={bloc} onState={second} />);
    await rerender(<Listening bloc={bloc} onState={second} />);
    await act(async () => bloc.add(new Show(3)));
    expect(second).toHaveBeenCalledWith(new Shown(3));
    expect(first).toHaveBeenCalledTimes(1);
    expect(subscribe).toHaveBeenCalledTimes(1);

    await unmount();
    // The bloc is still open and does emit Shown(4); second stays at one call because unmounting
    // ran the unsubscribe.
    bloc.add(new Show(4));
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('BlocRegistry', () => {
  test('creates each container at its first lookup, once, and closes those it created', () => {
    const factories = { show: jest.fn(() => new ShowBloc()), other: jest.fn(() => new ShowBloc()) };
    const registry = new BlocRegistry(factories);
    expect(factories.show).not.toHaveBeenCalled();

    const bloc = registry.get('show');
    expect(registry.get('show')).toBe(bloc);
    expect(factories.show).toHaveBeenCalledTimes(1);
    expect(factories.other).not.toHaveBeenCalled();

    // Only show was looked up, so close has one container to close and does not create other just
    // to close it.
    registry.close();
    expect(bloc.isClosed).toBe(true);
  });
});

describe('createBlocScope', () => {
  const { BlocsProvider, useBloc, createRegistry } = createBlocScope(() => ({ show: () => new ShowBloc() }));

  function Reader({ label }: { label: string }) {
    const state = useBlocState(useBloc('show'));
    return <Text>{`${label} ${state.value}`}</Text>;
  }

  test('every screen below the provider finds the same container', async () => {
    // Handing the provider a registry made here lets the test reach the very container the readers
    // use.
    const registry = createRegistry();
    await render(
      <BlocsProvider registry={registry}>
        <Reader label="first" />
        <Reader label="second" />
      </BlocsProvider>,
    );
    await act(async () => registry.get('show').add(new Show(5)));
    expect(screen.getByText('first 5')).toBeOnTheScreen();
    expect(screen.getByText('second 5')).toBeOnTheScreen();
  });

  test('the provider closes its containers when it goes away', async () => {
    const registry = createRegistry();
    const { unmount } = await render(
      <BlocsProvider registry={registry}>
        <Reader label="only" />
      </BlocsProvider>,
    );
    // Fetch the container before unmounting: close empties the registry, so a later get would
    // create a new, open one.
    const bloc = registry.get('show');
    await unmount();
    expect(bloc.isClosed).toBe(true);
  });

  test('a lookup outside the provider fails with a clear message', async () => {
    // React also reports a render error through console.error, which would clutter the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(render(<Reader label="lost" />)).rejects.toThrow(
      "useBloc('show') must be used inside the app's BlocsProvider",
    );
    jest.restoreAllMocks();
  });
});
