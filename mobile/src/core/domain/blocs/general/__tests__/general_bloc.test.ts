/*
 * Checks that the three password flags start as true, and that an event sets its own flag and
 * leaves the other two alone. Events are added and the recorded states read without waiting, so
 * the handlers must emit synchronously. The starting state is not part of the record.
 */
import { recordStates } from '@/test/bloc_states';
import { GeneralBloc } from '../general_bloc';
import {
  OnShowOrHideNewPasswordEvent,
  OnShowOrHidePasswordEvent,
  OnShowOrHideRepeatPasswordEvent,
} from '../general_event';
import { GeneralState } from '../general_state';

test('every field starts hidden', () => {
  expect(new GeneralBloc().state).toEqual(new GeneralState(true, true, true));
});

test.each([
  ['OnShowOrHidePasswordEvent', new OnShowOrHidePasswordEvent(false), new GeneralState(false, true, true)],
  ['OnShowOrHideNewPasswordEvent', new OnShowOrHideNewPasswordEvent(false), new GeneralState(true, false, true)],
  ['OnShowOrHideRepeatPasswordEvent', new OnShowOrHideRepeatPasswordEvent(false), new GeneralState(true, true, false)],
])('%s with false changes only its own flag', (_name, event, expected) => {
  const bloc = new GeneralBloc();
  const states = recordStates(bloc);
  bloc.add(event);
  expect(states.states).toEqual([expected]);
});

test('the flags keep their values across events, and setting the same value still emits', () => {
  const bloc = new GeneralBloc();
  const states = recordStates(bloc);
  bloc.add(new OnShowOrHidePasswordEvent(false));
  bloc.add(new OnShowOrHideRepeatPasswordEvent(false));
  // The repeat flag is already false here, yet the record gains another, equal state: four events
  // give four states.
  bloc.add(new OnShowOrHideRepeatPasswordEvent(false));
  bloc.add(new OnShowOrHidePasswordEvent(true));
  expect(states.states).toEqual([
    new GeneralState(false, true, true),
    new GeneralState(false, true, false),
    new GeneralState(false, true, false),
    new GeneralState(true, true, false),
  ]);
});
