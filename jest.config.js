module.exports = {
  preset: 'jest-expo',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  // A file's first test also compiles what it renders: on a cold cache and a busy machine that
  // alone can pass 5 s. Tests wait on events, not on time, so this is room, not a wait.
  testTimeout: 20_000,
};
