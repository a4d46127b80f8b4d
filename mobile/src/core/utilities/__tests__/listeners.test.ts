/*
 * Pins the delivery order and what happens when listeners are added or removed during a `notify`:
 * a value goes to those registered when its `notify` began. Each test records what was heard in an
 * array, so both order and omissions show.
 */
import { Listeners } from '../listeners';

test('every listener hears each value, in the order they were added', () => {
  const listeners = new Listeners<number>();
  const heard: string[] = [];
  listeners.add((value) => heard.push(`a${value}`));
  listeners.add((value) => heard.push(`b${value}`));
  listeners.notify(1);
  listeners.notify(2);
  expect(heard).toEqual(['a1', 'b1', 'a2', 'b2']);
});

test('a removed listener hears nothing more, and removing it twice is harmless', () => {
  const listeners = new Listeners<string>();
  const heard: string[] = [];
  const remove = listeners.add((value) => heard.push(value));
  listeners.notify('before');
  remove();
  remove();
  listeners.notify('after');
  expect(heard).toEqual(['before']);
});

test('a listener added while a value is sent hears only the next one', () => {
  const listeners = new Listeners<number>();
  const heard: string[] = [];
  listeners.add((value) => {
    heard.push(`first${value}`);
    // The guard adds the late listener once; without it the value 2 would add another. Since it
    // joins during value 1, it first hears 2.
    if (value === 1) listeners.add((later) => heard.push(`late${later}`));
  });
  listeners.notify(1);
  listeners.notify(2);
  expect(heard).toEqual(['first1', 'first2', 'late2']);
});

test('a listener removed by another while a value is sent still hears that value', () => {
  const listeners = new Listeners<number>();
  const heard: string[] = [];
  // A placeholder: the first listener needs something to call, but the real remover exists only
  // after the second listener is added.
  let removeSecond = () => {};
  listeners.add((value) => {
    heard.push(`first${value}`);
    removeSecond();
  });
  removeSecond = listeners.add((value) => heard.push(`second${value}`));
  // The first listener removes the second before its turn, yet `second1` is still expected. For
  // the value 2 only the first is left, and it calls the spent remover again.
  listeners.notify(1);
  listeners.notify(2);
  expect(heard).toEqual(['first1', 'second1', 'first2']);
});

test('clear removes every listener', () => {
  // With void as the value type, `notify` can be called without an argument.
  const listeners = new Listeners<void>();
  const heard: number[] = [];
  listeners.add(() => heard.push(1));
  listeners.clear();
  listeners.notify();
  expect(heard).toEqual([]);
});
