// The suite runs once per phone platform, so that each platform's own files (`.android.ts`,
// `.ios.ts`) are loaded and tested; a test only one platform can run is named after it
// (`<module>.ios.test.tsx`).
const platforms = {
  android: require('jest-expo/android/jest-preset'),
  ios: require('jest-expo/ios/jest-preset'),
};

function project(platform) {
  const other = platform === 'android' ? 'ios' : 'android';
  // Watch plugins belong to the whole run, not to a project.
  const { watchPlugins: _watchPlugins, ...preset } = platforms[platform];
  return {
    ...preset,
    displayName: platform,
    testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
    testPathIgnorePatterns: ['/node_modules/', `\\.${other}\\.test\\.tsx?$`],
    moduleNameMapper: { ...preset.moduleNameMapper, '^@/(.*)$': '<rootDir>/src/$1' },
    testEnvironment: '<rootDir>/src/test/environment.js',
    setupFiles: [...preset.setupFiles, '<rootDir>/src/test/setup.tsx'],
    setupFilesAfterEnv: ['<rootDir>/src/test/after_env.ts'],
    transformIgnorePatterns: [
      'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-toast-message|react-native-webview))',
    ],
  };
}

module.exports = {
  // A cold transform cache makes the first render of a file slow on a fresh machine.
  testTimeout: 30_000,
  projects: [project('android'), project('ios')],
};
