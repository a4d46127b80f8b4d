/*
 * Exercises the stack's rules without rendering anything: routes are plain objects around a Text,
 * and the tests read the stack back as the list of those texts, bottom first. Each test builds its
 * own stack on Home, opens entries above it, then acts through the stack or through an entry's
 * handle. A push promise settles only when its entry leaves the stack, so it is awaited after the
 * removal, never before. Nothing here reports the end of an animation, so the tests look at the
 * logical stack rather than at what is still being drawn.
 */
import { Text } from 'react-native';

import type { PageHandle } from '../page_handle';
import { PageStack, type StackEntry } from '../page_stack';
import { dialogRoute, pageRoute, routeBexil, sheetRoute, type Route } from '../routes';

const page = (name: string) => pageRoute(<Text>{name}</Text>);
const dialog = (name: string, barrierDismissible = true) =>
  dialogRoute<string>(<Text>{name}</Text>, { barrierColor: 'rgba(0,0,0,0.12)', barrierDismissible, label: name });
const sheet = (name: string) =>
  sheetRoute<string>(<Text>{name}</Text>, { barrierColor: 'rgba(0,0,0,0.54)', barrierDismissible: true, label: name });

/**
 * Reads the name from the element's props without rendering, which works only while the route's
 * element is a Text with the name as its direct child. Pages keep that element in `page`, dialogs
 * and sheets in `content`.
 */
function nameOf(entry: StackEntry): string {
  const element = entry.route.kind === 'page' ? entry.route.page : entry.route.content;
  return String((element.props as { children: unknown }).children);
}

const names = (stack: PageStack) => stack.snapshot().entries.map(nameOf);
/**
 * Gives the handle of whatever is on top at the moment of the call, so take it before something
 * else is pushed. It throws on an empty stack.
 */
const top = (stack: PageStack) => stack.top!.handle;

/** Pushes `route` and hands back the new entry's handle and its push promise. */
function open<Result>(stack: PageStack, route: Route<Result>) {
  // The entry is in the stack before `push` returns, so `top` on the next line already reads the
  // new entry.
  const closed = stack.push(route);
  return { handle: top(stack), closed };
}

test("a dialog's push completes with the result given to pop", async () => {
  const stack = new PageStack(page('Home'));
  const { closed } = open(stack, dialog('Confirm'));
  stack.pop('yes');
  await expect(closed).resolves.toBe('yes');
  expect(names(stack)).toEqual(['Home']);
});

test("a page's push completes without a result when it is popped plainly", async () => {
  const stack = new PageStack(page('Home'));
  const { handle, closed } = open(stack, page('Details'));
  handle.pop();
  await expect(closed).resolves.toBeUndefined();
});

test('opening a page as the only page removes everything beneath, dialogs and sheets included', async () => {
  const stack = new PageStack(page('Home'));
  const home = top(stack);
  const details = open(stack, page('Details'));
  // Being non-dismissible matters only to the system back; it does not keep the dialog in the
  // stack when a page clears everything.
  const confirm = open(stack, dialog('Confirm', false));
  const picture = open(stack, sheet('Picture'));

  picture.handle.pushAsOnlyPage(page('Welcome'));

  expect(names(stack)).toEqual(['Welcome']);
  // The removal passes no result on, so each of the three pushes completes with undefined instead
  // of staying pending.
  await expect(Promise.all([details.closed, confirm.closed, picture.closed])).resolves.toEqual([
    undefined,
    undefined,
    undefined,
  ]);
  for (const handle of [home, details.handle, confirm.handle, picture.handle]) expect(handle.isActive).toBe(false);
  expect(top(stack).isActive).toBe(true);
});

describe('the system back', () => {
  // A guard may answer with a boolean or with a promise of one; both forms must lead to the same
  // outcome.
  test.each([
    ['refuses', () => false, ['Home', 'Wizard']],
    ['allows', () => true, ['Home']],
    ['refuses later', () => Promise.resolve(false), ['Home', 'Wizard']],
    ['allows later', () => Promise.resolve(true), ['Home']],
  ])('pops the top page only when its guard allows (guard %s)', async (_case, guard, expected) => {
    const stack = new PageStack(page('Home'));
    open(stack, page('Wizard'));
    stack.setGuard(stack.top!, guard);
    // The guard's answer is awaited even when it is a plain boolean, so the pop comes after
    // `handleBack` has returned its promise. Without this await the names would be read too early.
    await stack.handleBack();
    expect(names(stack)).toEqual(expected);
  });

  test('asks the guard of the top page only', async () => {
    const stack = new PageStack(page('Home'));
    open(stack, page('Wizard'));
    const wizardGuard = jest.fn(() => false);
    stack.setGuard(stack.top!, wizardGuard);
    open(stack, page('Seat map'));
    // Seat map has no guard of its own and is popped at once; the guard of Wizard beneath it has
    // no say until Wizard is on top.
    await stack.handleBack();
    expect(names(stack)).toEqual(['Home', 'Wizard']);
    expect(wizardGuard).not.toHaveBeenCalled();
  });

  test('a non-dismissible dialog ignores it; a dismissible one closes without a result', async () => {
    const stack = new PageStack(page('Home'));
    const loading = open(stack, dialog('Loading...', false));
    await stack.handleBack();
    expect(names(stack)).toEqual(['Home', 'Loading...']);

    // The back cannot close this dialog, so its own handle does, leaving Home alone for the
    // dismissible case.
    loading.handle.pop();
    const date = open(stack, dialog('Pick a date'));
    await stack.handleBack();
    expect(names(stack)).toEqual(['Home']);
    await expect(date.closed).resolves.toBeUndefined();
  });

  test('the only page stays, so the back leaves the app', async () => {
    const stack = new PageStack(page('Home'));
    expect(stack.handlesBack).toBe(false);
    // Even when the back is handed to the stack, the last page is kept: a page is popped only
    // while more than one entry remains.
    await stack.handleBack();
    expect(names(stack)).toEqual(['Home']);
    open(stack, page('Details'));
    expect(stack.handlesBack).toBe(true);
  });

  test("a page handle's maybePop runs the same guard", async () => {
    const stack = new PageStack(page('Home'));
    const wizard = open(stack, page('Wizard'));
    stack.setGuard(stack.top!, () => false);
    await wizard.handle.maybePop();
    expect(names(stack)).toEqual(['Home', 'Wizard']);
    // With the guard cleared the same call goes through, which shows that the guard alone held the
    // page before.
    stack.setGuard(stack.top!, undefined);
    await wizard.handle.maybePop();
    expect(names(stack)).toEqual(['Home']);
  });
});

describe('replace', () => {
  test('puts the new page in place, closing the dialogs above the old one', async () => {
    const stack = new PageStack(page('Home'));
    const checking = open(stack, page('Checking'));
    const loading = open(stack, dialog('Loading...', false));
    // The removal runs from the owner up to the next page or the top: here Checking and the dialog
    // above it, entries 1 and 2, give way to one new page.
    checking.handle.replace(page('Checking again'));
    expect(names(stack)).toEqual(['Home', 'Checking again']);
    await expect(loading.closed).resolves.toBeUndefined();
  });

  test('keeps the pages above a page that is not on top', () => {
    const stack = new PageStack(page('Home'));
    const first = open(stack, page('First'));
    open(stack, page('Second'));
    first.handle.replace(page('First again'));
    expect(names(stack)).toEqual(['Home', 'First again', 'Second']);
    // Second already covers the replaced page, so the old one is dropped at once instead of being
    // kept for drawing while the new one slides in.
    expect(stack.snapshot().outgoingBeneath).toEqual([]);
  });

  test('a replaced page beneath other pages is not drawn under the top page', () => {
    const stack = new PageStack(page('Home'));
    const owner = open(stack, page('Owner'));
    open(stack, dialog('One'));
    open(stack, dialog('Two'));
    open(stack, page('On top'));
    // Owner is entry 1, the dialogs 2 and 3, and On top 4. The scan stops at the page at 4, so
    // entries 1 to 3 are replaced by a single page.
    owner.handle.replace(page('Owner again'));
    expect(names(stack)).toEqual(['Home', 'Owner again', 'On top']);
    expect(stack.snapshot().outgoingBeneath).toEqual([]);
  });

  test('the old handle stays usable but every operation is ignored', async () => {
    const stack = new PageStack(page('Home'));
    const checking = open(stack, page('Checking'));
    checking.handle.replace(page('Checking again'));
    const before = names(stack);

    expect(checking.handle.isActive).toBe(false);
    // An ignored push answers at once with undefined. Had the page really been pushed, this await
    // would hang, since nothing removes it.
    await expect(checking.handle.push(page('Update'))).resolves.toBeUndefined();
    checking.handle.pushAsOnlyPage(page('Welcome'));
    checking.handle.replace(page('Other'));
    checking.handle.pop();
    await checking.handle.maybePop();
    expect(names(stack)).toEqual(before);
  });
});

test("a popped page's handle ignores every operation", async () => {
  const stack = new PageStack(page('Home'));
  const details = open(stack, page('Details'));
  details.handle.pop();
  // The second pop is the telling one: `pop` takes the top entry, whichever it is, so a handle
  // still in force would remove Home here.
  details.handle.pop();
  details.handle.pushAsOnlyPage(page('Welcome'));
  await expect(details.handle.push(dialog('Late'))).resolves.toBeUndefined();
  expect(names(stack)).toEqual(['Home']);
});

test('pop from any handle still in the stack removes the top entry', async () => {
  const stack = new PageStack(page('Home'));
  const home = top(stack);
  const { closed } = open(stack, dialog('Loading...', false));
  // Home's handle removes the dialog and not Home itself, and the result goes to the push of the
  // entry removed.
  home.pop('done');
  await expect(closed).resolves.toBe('done');
  expect(names(stack)).toEqual(['Home']);
});

test('listeners hear every change, and routeBexil pages play their entrance', () => {
  const stack = new PageStack(page('Home'));
  const changes = jest.fn();
  stack.subscribe(changes);
  void stack.push(routeBexil(<Text>Login</Text>));
  // Home was published in the constructor, before the subscription, so only the push is counted.
  expect(changes).toHaveBeenCalledTimes(1);
  expect(stack.top?.animateIn).toBe(true);
  expect(stack.snapshot().entries[0]?.animateIn).toBe(false);
  expect(routeBexil(<Text>Login</Text>)).toMatchObject({ kind: 'page', transition: 'slideUp' });
});

describe('onLeft', () => {
  test.each([
    ['closed', (handle: PageHandle) => handle.close()],
    ['popped', (handle: PageHandle) => handle.pop()],
    ['replaced', (handle: PageHandle) => handle.replace(page('Trips'))],
    ['pushed off as the only page is opened', (handle: PageHandle) => handle.pushAsOnlyPage(page('Welcome'))],
  ])('tells a page once, when it is %s, after the stack has changed', (_how, leave) => {
    const stack = new PageStack(page('Home'));
    const details = open(stack, page('Details'));
    const heard: string[] = [];
    stack.subscribe(() => heard.push('stack changed'));
    details.handle.onLeft(() => heard.push(`left while the stack reads ${names(stack).join(', ')}`));

    leave(details.handle);
    const after = names(stack).join(', ');
    void stack.push(page('Later'));
    details.handle.pop();

    // The snapshot is renewed first, then the stack's listeners run, then the page's own. For the
    // replaced case the middle entry reads "Home, Trips". The last "stack changed" comes from
    // pushing Later; the pop through the departed handle adds nothing.
    expect(heard).toEqual(['stack changed', `left while the stack reads ${after}`, 'stack changed']);
  });

  test('a page beneath is told when a page above it removes it', () => {
    const stack = new PageStack(page('Home'));
    const home = top(stack);
    const left = jest.fn();
    home.onLeft(left);
    const details = open(stack, page('Details'));
    void details.handle.push(dialog('Confirm'));
    // Being covered by a page and a dialog is not leaving: Home is still in the stack.
    expect(left).not.toHaveBeenCalled();
    details.handle.pushAsOnlyPage(page('Welcome'));
    expect(left).toHaveBeenCalledTimes(1);
  });

  test('a page that stays is not told, and an unsubscribed listener hears nothing', () => {
    const stack = new PageStack(page('Home'));
    const home = top(stack);
    const staying = jest.fn();
    home.onLeft(staying);
    const details = open(stack, page('Details'));
    const unsubscribed = jest.fn();
    // Subscribes and unsubscribes in one go, so the close below finds no listener left on this
    // page.
    details.handle.onLeft(unsubscribed)();
    details.handle.close();
    expect(staying).not.toHaveBeenCalled();
    expect(unsubscribed).not.toHaveBeenCalled();
  });

  test('asked after the page has left, it answers at once', () => {
    const stack = new PageStack(page('Home'));
    const details = open(stack, page('Details'));
    details.handle.close();
    const left = jest.fn();
    // No later change will come for a page already gone, so the listener runs inside the `onLeft`
    // call itself.
    details.handle.onLeft(left);
    expect(left).toHaveBeenCalledTimes(1);
  });
});
