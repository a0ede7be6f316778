/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/jest.environment.js',
  // Suites that start a real server compile it first; a cold, busy machine needs the time.
  testTimeout: 60_000,
  // Half the cores runs the suite faster here than a worker per core, whose start-up costs more
  // than it gains.
  maxWorkers: '50%',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.cleanup.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|htmlparser2|domutils|domhandler|dom-serializer|domelementtype|entities|@noble/.*|@scure/.*|@native-html/.*|stringify-entities|character-entities-legacy|character-entities-html4))',
  ],
};
