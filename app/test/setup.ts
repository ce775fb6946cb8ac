/* Jest set-up: native modules that cannot load under jest get small fakes here. */
import 'react-native-gesture-handler/jestSetup';

// Reanimated loads worklets itself, so this mock has to be registered before the require below
// runs.
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('react-native-reanimated').setUpTests();

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('expo-secure-store', () => {
  // The map lives as long as the mocked module, so a value set in one test is still there for
  // later tests in the same file unless they delete it. A key that was never set reads as null,
  // while a stored empty text comes back as it is, since `??` replaces only null and undefined.
  const values = new Map<string, string>();
  return {
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void values.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void values.delete(key)),
  };
});

jest.mock('react-native-webview', () => {
  // Required inside the factory because Jest hoists `jest.mock` above the imports, where a
  // variable from the file's scope would not be ready.
  const { View } = require('react-native');
  return { WebView: View, default: View };
});

jest.mock('expo-video', () => {
  const { View } = require('react-native');
  // One player serves both the hook and `createVideoPlayer`, so call counts and changed `loop` or
  // `muted` flags carry over between components and tests.
  const player = {
    play: jest.fn(),
    pause: jest.fn(),
    loop: false,
    muted: false,
    addListener: jest.fn(() => ({ remove: jest.fn() })),
    release: jest.fn(),
  };
  return {
    VideoView: View,
    useVideoPlayer: jest.fn((_source: unknown, setup?: (p: typeof player) => void) => {
      // Runs on each call of the hook, so a component that renders twice applies its setup twice.
      setup?.(player);
      return player;
    }),
    createVideoPlayer: jest.fn(() => player),
  };
});

// Unlike the video fake, each call makes a new player, so a test reaches the one in use through
// the mock's recorded results.
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => ({
    play: jest.fn(),
    remove: jest.fn(),
    release: jest.fn(),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
  })),
  useAudioPlayer: jest.fn(() => ({ play: jest.fn(), seekTo: jest.fn() })),
  setAudioModeAsync: jest.fn(async () => undefined),
}));

jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  saveToLibraryAsync: jest.fn(async () => undefined),
  createAssetAsync: jest.fn(async () => ({})),
}));

jest.mock('expo-keep-awake', () => ({
  useKeepAwake: jest.fn(),
  activateKeepAwakeAsync: jest.fn(async () => undefined),
  deactivateKeepAwake: jest.fn(async () => undefined),
}));

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
  hide: jest.fn(),
}));
