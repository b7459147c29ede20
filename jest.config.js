module.exports = {
  preset: 'jest-expo/android',
  roots: ['<rootDir>/src', '<rootDir>/platform', '<rootDir>/test', '<rootDir>/scripts'],
  setupFiles: ['<rootDir>/test/jest_setup.ts'],
  // CI machines may have two busy cores; the first render pays for a cold transform cache.
  testTimeout: 20000,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|react-native-safe-area-context|@material/material-color-utilities)',
  ],
};
