import { act } from '@testing-library/react-native';

import { hideMessageBar } from '../core/navigation/message_bar';

// The message bar lives at module level: a bar from one test must not show in the next.
afterEach(() => act(() => hideMessageBar()));
