/** Unit, component and server tests. Browser journeys live in e2e/ and run under node's runner. */
module.exports = {
  preset: 'jest-expo',
  testTimeout: 30000,
  globalSetup: '<rootDir>/jest.global_setup.js',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.quiet.ts'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/e2e/',
    '<rootDir>/bench/',
    '<rootDir>/dist/',
    '<rootDir>/.stryker-tmp',
  ],
  modulePathIgnorePatterns: [
    '<rootDir>/bench/baseline/',
    '<rootDir>/dist/',
    '<rootDir>/.stryker-tmp',
  ],
  transformIgnorePatterns: [
    // face-api's TypeScript sources: the face rules are checked against its own geometry classes.
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@noble|@scure|axios|@vladmandic/face-api/src/))',
    '/node_modules/@react-native/babel-preset/',
  ],
};
