type AsyncStorageMock = Record<string, unknown> & { __INTERNAL_MOCK_STORAGE__: Record<string, string> };

const secureValues = new Map<string, string>();
let asyncStorageMock: AsyncStorageMock | undefined;
let lastTest: string | undefined;

// setupFiles run before the test framework exists, so no beforeEach can be
// registered there: the fakes empty themselves at the first use in each test.
function freshForEachTest(): void {
  const name = (globalThis as { expect?: jest.Expect }).expect?.getState().currentTestName;
  if (name === lastTest) return;
  lastTest = name;
  secureValues.clear();
  if (asyncStorageMock) asyncStorageMock.__INTERNAL_MOCK_STORAGE__ = {};
}

/**
 * An in-memory stand-in for expo-secure-store (jest-expo's automatic mock answers undefined).
 * Plain functions, not mocks: a test's `jest.spyOn` then wraps them and is undone after it.
 */
export const secureStoreFake = {
  isAvailableAsync: async () => true,
  getItemAsync: async (key: string) => {
    freshForEachTest();
    return secureValues.get(key) ?? null;
  },
  setItemAsync: async (key: string, value: string) => {
    freshForEachTest();
    secureValues.set(key, value);
  },
  deleteItemAsync: async (key: string) => {
    freshForEachTest();
    secureValues.delete(key);
  },
};

/** Wraps the AsyncStorage mock so that it, too, starts empty in each test. */
export function freshAsyncStorageMock(mock: AsyncStorageMock): AsyncStorageMock {
  asyncStorageMock = mock;
  for (const [name, member] of Object.entries(mock)) {
    if (typeof member !== 'function' || name === 'useAsyncStorage') continue;
    const original = member as (...args: unknown[]) => unknown;
    mock[name] = (...args: unknown[]) => {
      freshForEachTest();
      return original(...args);
    };
  }
  return mock;
}
