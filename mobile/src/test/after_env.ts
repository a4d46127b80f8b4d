import { act, configure } from '@testing-library/react-native';

import { hideMessageBar } from '../core/presentation/elements/message_bar';

// A loaded machine can take more than the default second to draw an answer from the test server;
// a passing wait returns as soon as it holds, so only a failing one takes this long.
configure({ asyncUtilTimeout: 5_000 });

// The message bar lives at module level: a bar from one test must not show in the next.
afterEach(() => act(() => hideMessageBar()));
