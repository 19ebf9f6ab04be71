// The one place where screen tests replace native modules. Jest's automatic mocks of expo modules
// answer `undefined`; the mocks here answer as a device would, so screens run their real code.

import 'react-native-gesture-handler/jestSetup';

// --- Device services --------------------------------------------------------------------------

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  randomUUID: () => globalThis.crypto.randomUUID(),
}));

jest.mock('expo-localization', () => ({
  ...jest.requireActual('expo-localization'),
  getLocales: jest.fn(() => [
    { languageTag: 'en-US', languageCode: 'en', regionCode: 'US', textDirection: 'ltr' },
  ]),
}));

jest.mock('expo-speech', () => ({
  speak: jest.fn(),
  stop: jest.fn(() => Promise.resolve()),
  isSpeakingAsync: jest.fn(() => Promise.resolve(false)),
  getAvailableVoicesAsync: jest.fn(() => Promise.resolve([])),
}));

jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  impactAsync: jest.fn(() => Promise.resolve()),
  selectionAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
}));

jest.mock('expo-clipboard', () => ({
  setStringAsync: jest.fn(() => Promise.resolve(true)),
  getStringAsync: jest.fn(() => Promise.resolve('')),
}));

// Files in memory, by URI: what the share sheet is given and what the document picker hands over.
jest.mock('expo-file-system', () => {
  const { deviceFiles } = jest.requireActual('./deviceFiles');
  return {
    Paths: { cache: 'file:///cache', document: 'file:///document' },
    File: class {
      uri: string;
      constructor(...parts: string[]) {
        this.uri = parts.join('/');
      }
      get exists() {
        return deviceFiles.has(this.uri);
      }
      get size() {
        return deviceFiles.get(this.uri)?.length ?? null;
      }
    },
  };
});

jest.mock('expo-file-system/legacy', () => {
  const { deviceFiles } = jest.requireActual('./deviceFiles');
  return {
    writeAsStringAsync: jest.fn(async (uri: string, text: string) => {
      deviceFiles.set(uri, text);
    }),
    readAsStringAsync: jest.fn(async (uri: string) => {
      if (!deviceFiles.has(uri)) throw new Error(`No file at ${uri}`);
      return deviceFiles.get(uri);
    }),
    deleteAsync: jest.fn(async (uri: string) => {
      deviceFiles.delete(uri);
    }),
  };
});

// The share sheet is there and closes at once; the document picker is cancelled unless a test says.
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(() => Promise.resolve(true)),
  shareAsync: jest.fn(() => Promise.resolve()),
}));

jest.mock('expo-document-picker', () => ({
  getDocumentAsync: jest.fn(() => Promise.resolve({ canceled: true, assets: null })),
}));

// Dictation: available and permitted, no results until a test emits them through the listeners.
jest.mock('expo-speech-recognition', () => ({
  ExpoSpeechRecognitionModule: {
    isRecognitionAvailable: jest.fn(() => true),
    requestPermissionsAsync: jest.fn(() =>
      Promise.resolve({ granted: true, status: 'granted', canAskAgain: true, expires: 'never' }),
    ),
    getSupportedLocales: jest.fn(() =>
      Promise.resolve({ locales: ['en-US'], installedLocales: [] }),
    ),
    start: jest.fn(),
    stop: jest.fn(),
    abort: jest.fn(),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
  },
}));

// Photo input: the user cancels every picker and cropper unless a test answers otherwise.
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(() => Promise.resolve({ granted: true })),
  launchCameraAsync: jest.fn(() => Promise.resolve({ canceled: true, assets: null })),
  launchImageLibraryAsync: jest.fn(() => Promise.resolve({ canceled: true, assets: null })),
}));

jest.mock('react-native-image-crop-picker', () => ({
  __esModule: true,
  default: {
    openCropper: jest.fn(() => Promise.reject({ code: 'E_PICKER_CANCELLED' })),
  },
}));

jest.mock('@react-native-ml-kit/text-recognition', () => ({
  __esModule: true,
  TextRecognitionScript: { CHINESE: 'Chinese' },
  default: { recognize: jest.fn(() => Promise.resolve({ text: '', blocks: [] })) },
}));

// Preloading an image resolves as a device's image cache does; the preset's loader answers nothing.
jest.mock('react-native/Libraries/Image/NativeImageLoaderIOS', () => {
  const loader = jest.requireActual('react-native/Libraries/Image/NativeImageLoaderIOS').default;
  return {
    __esModule: true,
    default: { ...loader, prefetchImage: jest.fn(() => Promise.resolve(true)) },
  };
});

// --- Packaged assets ---------------------------------------------------------------------------

// The icon font counts as loaded at once.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

jest.mock('expo-asset', () => {
  const asset = {
    uri: 'asset://test',
    localUri: 'file:///test',
    downloadAsync: () => Promise.resolve(asset),
  };
  return { Asset: { fromModule: () => asset, loadAsync: () => Promise.resolve([asset]) } };
});

// The animation view renders a plain view.
jest.mock('lottie-react-native', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: View };
});

// --- Our own platform adapters -----------------------------------------------------------------

// Screen views and other events land in memory (`recordedEvents`) instead of a service.
jest.mock('../../src/platform/analytics', () =>
  jest.requireActual('../../src/platform/analytics/index.node'),
);

// Jest runs no split bundles: the card bodies load at once, as in a build that has fetched them.
jest.mock('../../src/page/chat/cardBodies', () => ({
  MarkdownView: jest.requireActual('../../src/markdown/MarkdownView').MarkdownView,
  LoadingAnimation: jest.requireActual('../../src/components/LoadingAnimation').LoadingAnimation,
  preloadCardBodies: async () => {},
}));
jest.mock('../../src/navigation/screens', () => ({
  SplashPage: jest.requireActual('../../src/page/AppOpenPage').SplashPage,
  ...jest.requireActual('../../src/navigation/laterScreens'),
}));

// What a screen reader is told lands in memory (`announced`); the system's reduce-motion setting
// is the tests' to turn (`setReducedMotion`).
jest.mock('../../src/platform/announcer', () =>
  jest.requireActual('../../src/platform/announcer/index.node'),
);
jest.mock('../../src/platform/reducedMotion', () =>
  jest.requireActual('../../src/platform/reducedMotion/index.node'),
);

// The app stores answer as the tests set them (`reviewFake`, `appUpdateFake`).
jest.mock('../../src/platform/review', () =>
  jest.requireActual('../../src/platform/review/index.node'),
);
jest.mock('../../src/platform/appUpdate', () =>
  jest.requireActual('../../src/platform/appUpdate/index.node'),
);
// The build's configuration as app.config.ts makes it (Jest has no expo config to inline).
jest.mock('../../src/platform/appConfig', () =>
  jest.requireActual('../../src/platform/appConfig/index.node'),
);
