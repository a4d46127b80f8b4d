import { act, cleanup, configure } from '@testing-library/react-native';

import { hideMessageBar } from '@/core/presentation/elements/message_bar';
import { resetLinks } from './links';

// A loaded machine can take more than the default second to draw an answer from the test server;
// a passing wait returns as soon as it holds, so only a failing one takes this long.
configure({ asyncUtilTimeout: 5_000 });

// The library's own teardown first yields to the event loop, where a page still sliding in or an
// answer still on its way would draw outside act. Unmounted at once, the screen takes no more updates.
beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});
afterEach(() => cleanup());

// The message bar lives at module level: a bar from one test must not show in the next.
afterEach(() => act(() => hideMessageBar()));

// A link the app was opened with belongs to one test.
afterEach(() => resetLinks());
