// The device bindings of the platform adapters, each over a fake of its native module. Where a
// Node twin exists the same cases run against it, so the twins keep one contract.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { AnalyticsService } from '../../src/platform/analytics/types';
import type { Announcer } from '../../src/platform/announcer/types';
import type { AppActivity } from '../../src/platform/appActivity/types';
import type { Clipboard } from '../../src/platform/clipboard/types';
import { clipboard as nodeClipboard, clipboardFake } from '../../src/platform/clipboard/index.node';
import { clipboard as webBinding } from '../../src/platform/clipboard/index.web';
import { nodeFiles } from '../../src/platform/files/index.node';
import type { FilesAdapter } from '../../src/platform/files/types';
import type { Haptics } from '../../src/platform/haptics/types';
import type { ImageCropper } from '../../src/platform/imageCropper/types';
import {
  imageCropper as nodeCropper,
  imageCropperFake,
} from '../../src/platform/imageCropper/index.node';
import type { ImagePicker } from '../../src/platform/imagePicker/types';
import type { Network } from '../../src/platform/network/types';
import {
  imagePicker as nodePicker,
  imagePickerFake,
} from '../../src/platform/imagePicker/index.node';
import type { OsName } from '../../src/platform/os/types';
import type { ReducedMotion } from '../../src/platform/reducedMotion/types';
import type { Review } from '../../src/platform/review/types';
import type { SecureStore } from '../../src/platform/secureStore/types';
import type { ShareSheet } from '../../src/platform/share/types';
import type { Speech } from '../../src/platform/speech/types';
import type { TextRecognizer } from '../../src/platform/textRecognizer/types';

/** Loads a device binding (`index.ts`) afresh with the native modules given, on platform `os`. */
function device<T>(adapter: string, modules: Record<string, () => unknown>, os?: OsName): T {
  // `isolateModules` runs its callback at once, so this is assigned before the return; the `!`
  // says so to TypeScript. The private registry means that state a binding keeps in its module
  // starts anew on each call.
  let loaded!: T;
  jest.isolateModules(() => {
    // The platform is set in the same registry and before the binding loads, so a binding that
    // chooses its behaviour on import already finds it.
    if (os) require('../../src/platform/os/index.node').setOsName(os);
    // `doMock` is not hoisted as `jest.mock` is, so the factories may use a test's local
    // variables. It has to come before the require, or the binding would load without the fakes.
    for (const [name, factory] of Object.entries(modules)) jest.doMock(name, factory);
    // Naming index.ts in full leaves the resolver no choice between the device file and its .node
    // and .web twins.
    loaded = require(`../../src/platform/${adapter}/index.ts`);
  });
  return loaded;
}

/**
 * Spied on anew for each test, so the calls counted by the haptics and analytics tests are their
 * own.
 */
let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('secure storage', () => {
  const deviceStore = () => {
    // Made on each call, so no string outlives the store it was put in.
    const items = new Map<string, string>();
    return device<{ secureStore: SecureStore }>('secureStore', {
      'expo-secure-store': () => ({
        // `??` turns only an absent name into null; with `||` a stored empty string would come
        // back as null too.
        getItemAsync: async (name: string) => items.get(name) ?? null,
        setItemAsync: async (name: string, value: string) => void items.set(name, value),
        deleteItemAsync: async (name: string) => void items.delete(name),
      }),
    }).secureStore;
  };
  const nodeStore = () => {
    // Loaded in its own registry, so the first read finds nothing even if the module keeps its
    // strings in memory.
    let store!: SecureStore;
    jest.isolateModules(() => {
      store = require('../../src/platform/secureStore/index.node').secureStore;
    });
    return store;
  };

  // A fresh database per run: the binding remembers the one it opened.
  const webStore = () => {
    let store!: SecureStore;
    jest.isolateModules(() => {
      const { IDBFactory } = require('fake-indexeddb');
      // The global must be in place before the binding is required below. It is configurable
      // because a second call has to define it again.
      Object.defineProperty(globalThis, 'indexedDB', {
        value: new IDBFactory(),
        configurable: true,
      });
      store = require('../../src/platform/secureStore/index.web').secureStore;
    });
    return store;
  };

  test.each([
    ['node', nodeStore],
    ['web', webStore],
    ['device', deviceStore],
  ])('the %s binding keeps, replaces and deletes named strings', async (_, make) => {
    const store = make();
    expect(await store.getItem('OpenAIKey')).toBeNull();
    await store.setItem('OpenAIKey', 'first');
    await store.setItem('OpenAIKey', 'second');
    // An empty string is a kept value, not the same as the null of an absent name.
    await store.setItem('Empty', '');
    expect(await store.getItem('OpenAIKey')).toBe('second');
    expect(await store.getItem('Empty')).toBe('');
    await store.deleteItem('OpenAIKey');
    // Deleting a name that was never stored has to resolve; a rejection here would fail the test.
    await store.deleteItem('Missing');
    expect(await store.getItem('OpenAIKey')).toBeNull();
  });
});

describe('files', () => {
  // Assigned before each test, while the table below is built earlier, when the suite is
  // collected. That is why its node row reads `dir` inside a function.
  let dir: string;
  beforeEach(() => (dir = mkdtempSync(join(tmpdir(), 'orvanta-files-'))));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  /** expo-file-system over a map of paths; a move deletes the target, then renames. */
  function deviceFiles() {
    const disk = new Map<string, string>();
    class File {
      uri: string;
      constructor(directory: { uri: string }, name: string) {
        this.uri = `${directory.uri}/${name}`;
      }
      get exists() {
        return disk.has(this.uri);
      }
      async bytes() {
        // An absent path gives empty bytes here, not an error, so the `undefined` expected of a
        // first read has to come from the binding.
        return new TextEncoder().encode(disk.get(this.uri));
      }
      async move(target: File, { overwrite }: { overwrite: boolean }) {
        // The second replace finds its target already there, so a move without `overwrite` would
        // fail on it.
        if (target.exists && !overwrite) throw new Error('target exists');
        disk.set(target.uri, disk.get(this.uri)!);
        disk.delete(this.uri);
      }
    }
    const files = device<{ files: FilesAdapter }>('files', {
      'expo-file-system': () => ({ File, Paths: { document: { uri: 'file:///documents' } } }),
      'expo-file-system/legacy': () => ({
        writeAsStringAsync: async (uri: string, text: string) => void disk.set(uri, text),
      }),
    }).files;
    // These are whole URIs, whereas the node row gives bare file names; the test compares only how
    // many there are.
    return { files, names: () => [...disk.keys()] };
  }

  test.each([
    ['node', () => ({ files: nodeFiles(dir), names: () => readdirSync(dir) })],
    ['device', deviceFiles],
  ])('the %s binding reads what it last replaced, and nothing else', async (_, make) => {
    const { files, names } = make();
    expect(await files.read('store.json')).toBeUndefined();
    await files.replace('store.json', '{"a":1}');
    await files.replace('store.json', '{"ü":"新"}');
    // The letters outside ASCII show that the text is written and read as UTF-8, and the exact
    // match that nothing of the first, replaced content is left.
    expect(new TextDecoder().decode(await files.read('store.json'))).toBe('{"ü":"新"}');
    // No temporary file is left beside it.
    expect(names()).toHaveLength(1);
  });
});

describe('clipboard', () => {
  // Expo's module reports a refusal by resolving to false, so the binding has to turn that answer
  // into the rejection expected below.
  const deviceClipboard = (takes: boolean) =>
    device<{ clipboard: Clipboard }>('clipboard', {
      'expo-clipboard': () => ({ setStringAsync: async () => takes }),
    }).clipboard;
  const nodeTwin = (takes: boolean) => {
    // The fake is shared by all calls, so it is reset first; in the other order a reset could undo
    // the refusal just set.
    clipboardFake.reset();
    clipboardFake.refuse = !takes;
    return nodeClipboard;
  };

  // The browser refuses a write to a page without the permission or the focus.
  const webClipboard = (takes: boolean) => {
    const writeText = async () => {
      if (!takes) throw new DOMException('Write permission denied.', 'NotAllowedError');
    };
    // The web binding was imported at the top of the file, before this object existed, so it has
    // to look up `navigator` when `setText` is called. Configurable, because each call defines it
    // again.
    Object.defineProperty(globalThis, 'navigator', {
      value: { clipboard: { writeText } },
      configurable: true,
    });
    return webBinding;
  };
  // Takes the fake browser clipboard away from the suites that follow.
  afterAll(() =>
    Object.defineProperty(globalThis, 'navigator', { value: undefined, configurable: true }),
  );

  test.each([
    ['node', nodeTwin],
    ['web', webClipboard],
    ['device', deviceClipboard],
  ])('the %s binding resolves when the text is taken and rejects when refused', async (_, make) => {
    // Each write is awaited before the next `make`: the node and web rows change shared state, so
    // a second `make` would otherwise alter the answer to the first.
    await expect(make(true).setText('copied')).resolves.toBeUndefined();
    await expect(make(false).setText('copied')).rejects.toThrow();
  });
});

describe('share sheet', () => {
  test.each([
    ['sharedAction', 'shared'],
    ['dismissedAction', 'dismissed'],
  ])('the device binding reports %s as %s', async (action, expected) => {
    // The outcome lies in the `action` of the resolved object, which the binding has to map to its
    // own word.
    const share = jest.fn(async () => ({ action }));
    const { shareSheet } = device<{ shareSheet: ShareSheet }>('share', {
      'react-native': () => ({
        Share: { share, sharedAction: 'sharedAction', dismissedAction: 'dismissedAction' },
      }),
    });
    expect(await shareSheet.share('an answer')).toBe(expected);
    expect(share).toHaveBeenCalledWith({ message: 'an answer' });
  });
});

describe('store pages', () => {
  const page = 'itms-apps://apps.apple.com/app/id1234567890';
  // An iOS or macOS page needs the App Store id, and the review page is the same address with a
  // query added. Android uses the application id for both. Without an id on iOS there is no page
  // to open.
  test.each([
    ['android', '1234567890', 'market://details?id=app.orvanta', 'market://details?id=app.orvanta'],
    ['ios', '1234567890', page, `${page}?action=write-review`],
    ['macos', '1234567890', page, `${page}?action=write-review`],
    ['ios', '', undefined, undefined],
  ] as const)(
    'on %s (App Store id "%s") Update Now opens %s, Rate App %s',
    async (os, appStoreId, storePage, reviewPage) => {
      const openURL = jest.fn(async () => {});
      // The path of appConfig is resolved from this file, where `doMock` is called. The fake of
      // expo-store-review holds no functions, so the review page has to be reached through
      // `openURL`.
      const { review } = device<{ review: Review }>(
        'review',
        {
          'react-native': () => ({ Linking: { openURL } }),
          'expo-application': () => ({ applicationId: 'app.orvanta' }),
          'expo-store-review': () => ({}),
          '../../src/platform/appConfig': () => ({ appConfig: { appStoreId: () => appStoreId } }),
        },
        os,
      );
      await review.openStorePage();
      await review.openReviewPage();
      // Leaving out the undefined pages makes the last row expect an empty list: both calls must
      // resolve without opening anything. The other rows expect two calls, the store page first.
      expect(openURL.mock.calls).toEqual(
        [storePage, reviewPage].filter((url) => url !== undefined).map((url) => [url]),
      );
    },
  );
});

describe('haptics', () => {
  // `impact` decides whether the engine succeeds or fails, while the mock around it counts the
  // calls.
  function deviceHaptics(os: OsName, impact: () => Promise<void>) {
    const vibrate = jest.fn();
    const impactAsync = jest.fn(impact);
    const { haptics } = device<{ haptics: Haptics }>(
      'haptics',
      {
        'react-native': () => ({ Vibration: { vibrate } }),
        'expo-haptics': () => ({ impactAsync, ImpactFeedbackStyle: { Medium: 'medium' } }),
      },
      os,
    );
    return { haptics, vibrate, impactAsync };
  }

  // Android vibrates for 50 through React Native, iOS makes one Expo impact, and the web does
  // neither.
  test.each([
    ['android', [50], 0],
    ['ios', undefined, 1],
    ['web', undefined, 0],
  ] as const)('on %s', (os, vibration, impacts) => {
    const { haptics, vibrate, impactAsync } = deviceHaptics(os, async () => {});
    haptics.vibrate50();
    // With no call made, `calls[0]` is undefined, which is what the iOS and web rows expect.
    expect(vibrate.mock.calls[0]).toEqual(vibration);
    expect(impactAsync).toHaveBeenCalledTimes(impacts);
  });

  test('a failed impact goes to the console, not to the caller', async () => {
    const { haptics } = deviceHaptics('ios', async () => {
      throw new Error('no engine');
    });
    // This covers only what is thrown during the call; the impact's rejection arrives later.
    expect(() => haptics.vibrate50()).not.toThrow();
    // `setImmediate` fires after the pending promise callbacks, so the rejection has been handled
    // by the time the log is checked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(log).toHaveBeenCalledWith('vibrate failed', expect.any(Error));
  });
});

describe('speech', () => {
  test('the device binding speaks with the device defaults and reports each end once', async () => {
    type Options = { onDone?: () => void; onError?: (error: Error) => void };
    // The fake engine only notes what it was given, so the test itself decides when and how each
    // utterance ends.
    const spoken: { text: string; options: Options }[] = [];
    const { speech } = device<{ speech: Speech }>('speech', {
      'expo-speech': () => ({
        maxSpeechInputLength: 4000,
        speak: (text: string, options: Options) => spoken.push({ text, options }),
        stop: async () => {},
      }),
    });
    const seen: string[] = [];
    const events = {
      onDone: () => seen.push('done'),
      onError: (message: string) => seen.push(`error ${message}`),
    };
    // Held rather than awaited, so the engine's callback can be fired first. The text must reach
    // the engine before `speak` returns, or `spoken[0]` would be undefined on the next line.
    const first = speech.speak('Hello.', events);
    spoken[0].options.onDone?.();
    await first;
    const second = speech.speak('Again.', events);
    // An engine error is told through `onError`, as its message alone. The promise must still
    // resolve, since a rejection would make the await below throw.
    spoken[1].options.onError?.(new Error('engine failed'));
    await second;
    // Listing the option names shows that callbacks are all that is passed: a language, rate or
    // voice would appear here as an extra name. They are sorted so their order does not matter.
    expect(spoken.map(({ text, options }) => [text, Object.keys(options).sort()])).toEqual([
      ['Hello.', ['onDone', 'onError', 'onPause', 'onResume', 'onStart', 'onStopped']],
      ['Again.', ['onDone', 'onError', 'onPause', 'onResume', 'onStart', 'onStopped']],
    ]);
    expect(seen).toEqual(['done', 'error engine failed']);
  });
});

describe('image picker', () => {
  // Camera and library give the same `result`; `cameraGranted` affects only the answer to the
  // permission request.
  function devicePicker(cameraGranted: boolean, result: unknown) {
    const expoPicker = {
      CameraType: { back: 'back' },
      requestCameraPermissionsAsync: jest.fn(async () => ({ granted: cameraGranted })),
      launchCameraAsync: jest.fn(async () => result),
      launchImageLibraryAsync: jest.fn(async () => result),
    };
    const { imagePicker } = device<{ imagePicker: ImagePicker }>('imagePicker', {
      'expo-image-picker': () => expoPicker,
    });
    return { imagePicker, expoPicker };
  }
  const picked = { canceled: false, assets: [{ uri: 'file:///photo.jpg' }] };
  const cancelled = { canceled: true, assets: null };

  test.each([
    ['node', (result: string | null) => ((imagePickerFake.answer = result), nodePicker)],
    [
      'device',
      (result: string | null) =>
        devicePicker(true, result ? { canceled: false, assets: [{ uri: result }] } : cancelled)
          .imagePicker,
    ],
  ])('the %s binding gives the picked path, or null on a cancel', async (_, make) => {
    // `make` is called again before each pick because the node row returns one shared picker whose
    // answer it overwrites.
    for (const source of ['camera', 'photoAlbum'] as const) {
      expect(await make('file:///photo.jpg').pickImage(source)).toBe('file:///photo.jpg');
      expect(await make(null).pickImage(source)).toBeNull();
    }
  });

  test('the camera is asked for, rear first, full metadata, no resizing', async () => {
    const { imagePicker, expoPicker } = devicePicker(true, picked);
    await imagePicker.pickImage('camera');
    // The options are compared whole, so an added quality or size would fail here; that is how "no
    // resizing" is held.
    expect(expoPicker.launchCameraAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      cameraType: 'back',
      exif: true,
    });
  });

  test('a refused camera rejects without opening it', async () => {
    const { imagePicker, expoPicker } = devicePicker(false, picked);
    // The fake camera has a photo ready, so the rejection can come only from the refused
    // permission.
    await expect(imagePicker.pickImage('camera')).rejects.toThrow('Camera permission refused');
    expect(expoPicker.launchCameraAsync).not.toHaveBeenCalled();
  });
});

describe('image cropper', () => {
  const texts = {
    title: 'Select the area to recognize',
    done: 'Done',
    cancel: 'Cancel',
    toolbarColor: '#9C27B0',
    toolbarTextColor: '#FFFFFF',
  };
  function deviceCropper(answer: () => Promise<unknown>) {
    // The parameter is not used by the fake, but it gives `mock.calls` a type, so the options can
    // be read by name further down.
    const openCropper = jest.fn((_options: Record<string, unknown>) => answer());
    const { imageCropper } = device<{ imageCropper: ImageCropper }>('imageCropper', {
      'react-native-image-crop-picker': () => ({ __esModule: true, default: { openCropper } }),
    });
    return { imageCropper, openCropper };
  }

  test.each([
    ['node', (answer: string | null | Error) => ((imageCropperFake.answer = answer), nodeCropper)],
    [
      'device',
      (answer: string | null | Error) =>
        deviceCropper(async () => {
          if (answer instanceof Error) throw answer;
          // The native cropper reports a cancel as a rejection too, marked by its code. The
          // binding has to turn this one into null and let the others through, such as "out of
          // memory".
          if (answer === null)
            throw Object.assign(new Error('cancelled'), { code: 'E_PICKER_CANCELLED' });
          return { path: answer, mime: 'image/jpeg' };
        }).imageCropper,
    ],
  ])(
    'the %s binding gives the cropped path, null on a cancel, and rejects a failure',
    async (_, make) => {
      expect(await make('/crops/a.jpg').crop('/photo.jpg', texts)).toBe('/crops/a.jpg');
      expect(await make(null).crop('/photo.jpg', texts)).toBeNull();
      await expect(make(new Error('out of memory')).crop('/photo.jpg', texts)).rejects.toThrow(
        'out of memory',
      );
    },
  );

  test('crops freely to a JPEG of quality 90 with the texts and toolbar given', async () => {
    const { imageCropper, openCropper } = deviceCropper(async () => ({ path: '/c.jpg' }));
    await imageCropper.crop('/photo.jpg', texts);
    // `objectContaining` lets further options pass, so the ones that must be absent are checked
    // one by one afterwards. A quality of 90 is 0.9 on this module's scale from 0 to 1.
    expect(openCropper).toHaveBeenCalledWith(
      expect.objectContaining({
        path: '/photo.jpg',
        freeStyleCropEnabled: true,
        cropperCircleOverlay: false,
        compressImageQuality: 0.9,
        cropperToolbarTitle: 'Select the area to recognize',
        cropperToolbarColor: '#9C27B0',
        cropperToolbarWidgetColor: '#FFFFFF',
        cropperChooseText: 'Done',
        cropperCancelText: 'Cancel',
        cropperRotateButtonsHidden: false,
      }),
    );
    const options = openCropper.mock.calls[0][0];
    // No fixed ratio and no maximum size.
    for (const unset of ['width', 'height', 'compressImageMaxWidth', 'compressImageMaxHeight']) {
      expect(options[unset]).toBeUndefined();
    }
  });
});

describe('text recognizer', () => {
  test.each([
    ['/var/mobile/crop.jpg', 'file:///var/mobile/crop.jpg'],
    ['file:///data/crop.jpg', 'file:///data/crop.jpg'],
  ])('the device binding reads %s as Chinese script from %s', async (path, url) => {
    const recognize = jest.fn(async () => ({ text: '第一行\nsecond', blocks: [] }));
    const { textRecognizer } = device<{ textRecognizer: TextRecognizer }>('textRecognizer', {
      '@react-native-ml-kit/text-recognition': () => ({
        __esModule: true,
        TextRecognitionScript: { CHINESE: 'Chinese' },
        default: { recognize },
      }),
    });
    // Only the `text` of the result is given back, with its line break kept.
    expect(await textRecognizer.recognize(path)).toBe('第一行\nsecond');
    expect(recognize).toHaveBeenCalledWith(url, 'Chinese');
  });
});

describe('analytics', () => {
  // Each field is filled, so the emptied `apiKey` in the console case is the one difference that
  // keeps the SDK out.
  const configured = {
    apiKey: 'key',
    appId: '1:0:android:0',
    messagingSenderId: '0',
    projectId: 'orvanta',
    storageBucket: 'bucket',
  };

  function deviceAnalytics() {
    // What `getAnalytics` returns is expected again as the first argument of `logEvent`, which
    // takes the instance as an argument instead of being its method.
    const analytics = { app: '[DEFAULT]' };
    const logEvent = jest.fn(async () => {});
    const getAnalytics = jest.fn(() => analytics);
    const { analyticsService } = device<{ analyticsService: AnalyticsService }>('analytics', {
      '@react-native-firebase/app': () => ({ getApp: () => ({ name: '[DEFAULT]' }) }),
      '@react-native-firebase/analytics': () => ({ getAnalytics, logEvent }),
      'expo-constants': () => ({ __esModule: true, default: { expoConfig: { extra: {} } } }),
    });
    return { analyticsService, analytics, getAnalytics, logEvent };
  }

  test('a configured record logs through the native SDK', async () => {
    const { analyticsService, analytics, logEvent } = deviceAnalytics();
    const handle = await analyticsService.start(configured);
    await handle.logEvent('screen_view', { screen_name: '/', screen_class: 'ReactNativeScreen' });
    expect(logEvent).toHaveBeenCalledWith(analytics, 'screen_view', {
      screen_name: '/',
      screen_class: 'ReactNativeScreen',
    });
    // With a configured record the event goes to the SDK alone, not to the console as well.
    expect(log).not.toHaveBeenCalled();
  });

  test('a build without records writes events to the console and leaves the SDK alone', async () => {
    const { analyticsService, getAnalytics } = deviceAnalytics();
    const handle = await analyticsService.start({ ...configured, apiKey: '' });
    await handle.logEvent('screen_view', { screen_name: '/' });
    // Not even the instance is asked for, so the native side stays untouched without a record.
    expect(getAnalytics).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('analytics: screen_view {"screen_name":"/"}');
  });
});

describe('what a screen reader is told', () => {
  // On iOS `queue: true` makes the announcement wait for speech already under way instead of
  // cutting it off. Android gets the plain call with the text alone.
  test.each([
    ['ios', 'announceForAccessibilityWithOptions', ['A: hello.', { queue: true }]],
    ['android', 'announceForAccessibility', ['A: hello.']],
  ] as const)('on %s through %s', (os, call, args) => {
    const info = {
      announceForAccessibility: jest.fn(),
      announceForAccessibilityWithOptions: jest.fn(),
    };
    const { announcer } = device<{ announcer: Announcer }>(
      'announcer',
      { 'react-native': () => ({ AccessibilityInfo: info }) },
      os,
    );
    announcer.announce('A: hello.');
    expect(info[call].mock.calls).toEqual([args]);
    // Counting both functions together shows that the other one was not called as well, which
    // would announce the text twice.
    expect(
      info.announceForAccessibility.mock.calls.length +
        info.announceForAccessibilityWithOptions.mock.calls.length,
    ).toBe(1);
  });
});

describe('the reduce motion setting', () => {
  test('is off until the system says, then follows its changes', async () => {
    // The fake hands its resolver and its listener out through these two, so the test chooses when
    // the system answers and when the setting changes.
    let answer!: (on: boolean) => void;
    let changed!: (on: boolean) => void;
    const { reducedMotion } = device<{ reducedMotion: ReducedMotion }>('reducedMotion', {
      'react-native': () => ({
        AccessibilityInfo: {
          isReduceMotionEnabled: () => new Promise<boolean>((resolve) => (answer = resolve)),
          addEventListener: (_event: string, listener: (on: boolean) => void) => {
            changed = listener;
            return { remove() {} };
          },
        },
      }),
    });
    const heard = jest.fn();
    reducedMotion.subscribe(heard);
    expect(reducedMotion.isOn()).toBe(false);
    answer(true);
    // Gives the promise callbacks one turn, so the binding has taken in the answer before it is
    // read.
    await Promise.resolve();
    expect(reducedMotion.isOn()).toBe(true);
    changed(false);
    expect(reducedMotion.isOn()).toBe(false);
    // One call for the answer that turned it on and one for the change that turned it off;
    // subscribing alone tells nothing.
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

describe('app activity', () => {
  test('a return to the foreground and a way back online call the listener; nothing else does', () => {
    // Each fake collects the listeners it is given, so the test can play the system's events in a
    // chosen order.
    const appStates: ((state: string) => void)[] = [];
    const networks: ((event: { isConnected: boolean }) => void)[] = [];
    const removed = jest.fn();
    const { appActivity } = device<{ appActivity: AppActivity }>('appActivity', {
      'react-native': () => ({
        AppState: {
          addEventListener: (_: string, listener: (state: string) => void) => {
            appStates.push(listener);
            return { remove: removed };
          },
        },
      }),
      'expo-network': () => ({
        addNetworkStateListener: (listener: (event: { isConnected: boolean }) => void) => {
          networks.push(listener);
          return { remove: removed };
        },
      }),
    });
    const listener = jest.fn();
    const stop = appActivity.onReturn(listener);
    const [appState] = appStates;
    const [network] = networks;
    appState('background');
    appState('active');
    network({ isConnected: true });
    network({ isConnected: false });
    network({ isConnected: false });
    network({ isConnected: true });
    network({ isConnected: true });
    // The first call comes from "active" after "background", the second from the connection
    // returning after it was lost. Being connected at the start, a repeated loss and a repeated
    // connection add nothing.
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    // Both subscriptions share this mock, so two calls mean that the app state and the network
    // listener were each removed.
    expect(removed).toHaveBeenCalledTimes(2);
  });
});

describe('network', () => {
  // Unknown reachability counts as online when there is a connection; only an explicit false makes
  // it offline. `undefined` stands for not knowing, which is kept apart from false.
  test.each<[string, () => Promise<object>, boolean | undefined]>([
    [
      'connected, the internet reachable',
      async () => ({ isConnected: true, isInternetReachable: true }),
      true,
    ],
    ['connected, reachability not known yet', async () => ({ isConnected: true }), true],
    [
      'on a network without the internet',
      async () => ({ isConnected: true, isInternetReachable: false }),
      false,
    ],
    ['not connected', async () => ({ isConnected: false }), false],
    ['nothing known', async () => ({}), undefined],
    ['the state unreadable', () => Promise.reject(new Error('no module')), undefined],
  ])('%s', async (_name, getNetworkStateAsync, online) => {
    const { network } = device<{ network: Network }>('network', {
      'expo-network': () => ({ getNetworkStateAsync }),
    });
    // In the last row the native call rejects, yet `isOnline` has to resolve to undefined; a
    // rejection would fail the test here.
    expect(await network.isOnline()).toBe(online);
    // No site rules on a phone: nothing to probe.
    expect(await network.answersWithoutLeave('https://example.invalid')).toBeUndefined();
  });
});
