const shared = {
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  clearMocks: true,
};

module.exports = {
  // Jest's 5 s default is wall time: on a loaded CI machine the first render of a file alone can
  // take seconds, and a test cut off inside an async act() leaves the file's later renders unflushed.
  testTimeout: 30000,
  projects: [
    { ...shared, displayName: 'android', preset: 'jest-expo/android' },
    { ...shared, displayName: 'web', preset: 'jest-expo/web' },
  ],
};
