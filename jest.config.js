// Two projects: pure logic runs in plain Node (Node bindings of the platform adapters, picked by
// the ".node" suffix); screens run under the React Native preset with the native modules mocked.
const nodeExtensions = ['node.ts', 'node.tsx', 'ts', 'tsx', 'js', 'jsx', 'mjs', 'cjs', 'json'];

// A busy machine (the browser suite or a build running beside) must not fail a test.
const testTimeout = 30_000;

module.exports = {
  testTimeout,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      roots: ['<rootDir>/tests/node'],
      moduleFileExtensions: nodeExtensions,
      // Told it runs under Jest, the preset keeps import.meta.url for the .mjs scripts tests use.
      transform: { '\\.[cm]?[jt]sx?$': ['babel-jest', { caller: { bundler: 'jest' } }] },
      transformIgnorePatterns: [
        '/node_modules/(?!(firebase|@firebase|markdown-it|gemoji|@noble)/)',
      ],
    },
    {
      displayName: 'app',
      preset: 'jest-expo/ios',
      roots: ['<rootDir>/tests/app'],
      setupFiles: ['<rootDir>/tests/app/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/tests/app/setupAfterEnv.ts'],
      transform: { '\\.mjs$': 'babel-jest' },
      transformIgnorePatterns: [
        '/node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|firebase|@firebase|@noble|markdown-it|gemoji|mdurl|uc.micro|linkify-it|punycode\\.js|entities))',
      ],
    },
  ],
};
