/*
 * Drives the frame navigator with a fake iframe, so that page loads, unreadable documents and
 * removal can be played step by step. `follow` attaches a navigator whose callbacks write into
 * variables that are renewed before each test. A test then calls `load` on the frame and compares
 * what was recorded. Where the outcome hangs on whether an address answers, it awaits `settle`
 * first, because that answer is a promise.
 */
import { FrameNavigator } from '../frame_navigator';

const START = 'http://127.0.0.1/payment/pesapal?amount=KES%201500.0';
const HOSTED = 'http://127.0.0.1/pesapal/checkout?ResponseId=R1';

type Listener = () => void;

/** A document the frame shows: readable at its address, or one whose address cannot be read. */
type Shown = { readonly readable: string } | 'unreadable';

/** Just what the navigator touches of an iframe and of the window inside it. */
class FakeFrame {
  isConnected = true;
  /**
   * Collects addresses set through `src` and through `location.replace` alike, in order, so a test
   * need not know which way the navigator took.
   */
  readonly requested: string[] = [];
  readonly contentWindow;
  private readonly listeners = new Set<Listener>();
  private shown: Shown = { readable: 'about:blank' };
  private pageHide = new Set<Listener>();

  constructor() {
    // Inside the `href` getter `this` is the location object, so the frame has to be captured
    // under another name.
    const owner = this;
    this.contentWindow = {
      location: {
        get href(): string {
          // Browsers throw when a script reads the address of another origin's document; the
          // navigator meets the same here.
          if (owner.shown === 'unreadable') throw new Error('Blocked a frame with origin "null" from accessing');
          return owner.shown.readable;
        },
        replace: (address: string) => owner.requested.push(address),
      },
      performance: { getEntriesByType: () => [{ type: 'navigate' }] },
      addEventListener: (type: string, listener: Listener) => {
        if (type === 'pagehide') owner.pageHide.add(listener);
      },
    };
  }

  set src(address: string) {
    this.requested.push(address);
  }

  addEventListener(_type: 'load', listener: Listener): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'load', listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** The frame leaves its document, which unloads, and loads `shown`. */
  load(shown: Shown): void {
    // Unloading comes before the new document is set, so `pagehide` listeners still see the old
    // address, as in a browser.
    this.unload();
    this.shown = shown;
    for (const listener of [...this.listeners]) listener();
  }

  /** The frame is taken out of the page: its document unloads. */
  remove(): void {
    this.isConnected = false;
    this.unload();
  }

  private unload(): void {
    const listeners = [...this.pageHide];
    // The set is swapped before the listeners run: they belong to the document that leaves, and
    // one added meanwhile waits for the next unload.
    this.pageHide = new Set();
    for (const listener of listeners) listener();
  }
}

let frame: FakeFrame;
let events: string[];
let failures: boolean[];
let navigated: number;
let answers: (address: string) => Promise<boolean>;
let stopFollowing: () => void = () => {};

function follow() {
  const navigator = new FrameNavigator(START, {
    // Wrapped in a function so that `answers` is looked up at each call and not fixed when the
    // navigator is built.
    reachable: (address) => answers(address),
    onNavigated: () => {
      navigated += 1;
    },
    onFailedChange: (failed) => failures.push(failed),
  });
  navigator.takeReports({
    onPageStarted: (address) => events.push(`started ${address}`),
    onPageFinished: (address) => events.push(`finished ${address}`),
    onProgress: (percent) => {
      // Only completion is recorded; other percentages would tie the expected lists to how
      // progress is stepped.
      if (percent === 100) events.push('100%');
    },
  });
  stopFollowing = navigator.attach(frame as unknown as HTMLIFrameElement);
  return navigator;
}

/**
 * `setImmediate` fires after the promise callbacks already queued, so an answer that is ready has
 * been handled by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  frame = new FakeFrame();
  events = [];
  failures = [];
  navigated = 0;
  answers = async () => true;
});

afterEach(() => stopFollowing());

test('a readable page is reported as it is, without asking whether it answers', async () => {
  answers = jest.fn(async () => true);
  const navigator = follow();
  frame.load({ readable: START });
  expect(events).toEqual([`started ${START}`, '100%', `finished ${START}`]);
  expect(answers).not.toHaveBeenCalled();
  expect(navigator.handle.addressHidden()).toBe(false);
});

test("a page that cannot be read but answers is another origin's page: its address counts as hidden", async () => {
  const navigator = follow();
  frame.load({ readable: START });
  frame.load('unreadable');
  await settle();
  expect(navigator.handle.addressHidden()).toBe(true);
  expect(failures).toEqual([]);
});

test('a page that cannot be read and does not answer failed: the view shows so, and "Try again" loads the start afresh', async () => {
  // Only the hosted address fails to answer, so a reported failure shows that the navigator asked
  // about the last address it could read.
  answers = async (address) => address !== HOSTED;
  const navigator = follow();
  frame.load({ readable: START });
  // The hosted page reached by a form, then its own reload failing.
  frame.load({ readable: HOSTED });
  events = [];
  frame.load('unreadable');
  await settle();
  expect(failures).toEqual([true]);
  expect(events).toEqual([`started ${HOSTED}`, '100%', `finished ${HOSTED}`]);
  expect(navigator.handle.addressHidden()).toBe(false);

  navigator.retry();
  expect(failures).toEqual([true, false]);
  // Retry goes to the start and not to the hosted page that failed, and reports the start of
  // loading before any document arrives.
  expect(frame.requested.at(-1)).toBe(START);
  expect(events.at(-1)).toBe(`started ${START}`);
  frame.load({ readable: START });
  expect(navigator.handle.canGoBack()).toBe(false);
  expect(failures).toEqual([true, false]);
});

test('an answer about a page that was left meanwhile is dropped', async () => {
  let answer: (answers: boolean) => void = () => {};
  answers = () => new Promise((resolve) => (answer = resolve));
  follow();
  frame.load('unreadable');
  frame.load({ readable: START });
  // The start page is already shown when this "no" arrives for the document before it; applying it
  // would mark a working page as failed.
  answer(false);
  await settle();
  expect(failures).toEqual([]);
  expect(events.filter((event) => event.startsWith('finished'))).toEqual([`finished ${START}`]);
});

test('every page shown may have grown the browser history', async () => {
  follow();
  frame.load({ readable: START });
  frame.load({ readable: HOSTED });
  frame.load('unreadable');
  // Three loads count as three, the unreadable one included, and without waiting for its answer.
  expect(navigated).toBe(3);
});

test('a frame taken out of the page reports nothing more, though its page unloads', async () => {
  follow();
  frame.load({ readable: HOSTED });
  events = [];
  frame.remove();
  frame.load({ readable: START });
  expect(events).toEqual([]);
});
