import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withPodfileProperties } from 'expo/config-plugins';

// The default endpoint is build configuration: OPENAI_BASE_URL at build time, else OpenAI itself.
const openAIBaseUrl = process.env.OPENAI_BASE_URL || 'https://api.openai.com';
// The model asked for while the user has chosen none: OPENAI_MODEL at build time, else the one
// requests always named.
const openAIModel = process.env.OPENAI_MODEL?.trim() || 'gpt-4-0613';
// Analytics records per platform (android, ios, macos, windows, linux) as one JSON object;
// without it the build records events to the debug console.
const serviceRecords = JSON.parse(process.env.ORVANTA_SERVICE_RECORDS || '{}');
// Fixed settings the screens read through src/platform/appConfig.
const contactEmail = 'privacy@orvanta.app';
// The texts of the key dialog name this same address in every language.
const keyManagementUrl = 'https://platform.openai.com/api-keys';
// The App Store identifier exists once the app is listed; until then iOS opens no store page.
const appStoreId = process.env.ORVANTA_APP_STORE_ID || '';

// What the permission prompts say the app does with each device service.
const permissionTexts = {
  microphone: 'Orvanta listens to the microphone while you dictate a question.',
  speechRecognition: 'Orvanta turns your dictation into the text of a question.',
  camera: 'Orvanta reads the text of a question from a photo you take.',
  photoLibrary: 'Orvanta reads the text of a question from a photo you choose.',
};

const bundleIdentifier = 'app.orvanta';

// Poppins is built into the native apps as one family with a file per weight (the web loads the
// same files at start): a text asks for the family and a weight, and the system's own fallback
// for glyphs Poppins lacks (Greek, Japanese, Chinese) is drawn at that weight too.
const poppinsFiles = [
  {
    weight: 400,
    path: 'node_modules/@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf',
  },
  { weight: 500, path: 'node_modules/@expo-google-fonts/poppins/500Medium/Poppins_500Medium.ttf' },
  { weight: 700, path: 'node_modules/@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf' },
];

type ServiceRecord = Record<string, string | undefined>;
const isConfigured = (record: ServiceRecord | undefined): record is ServiceRecord =>
  Boolean(record?.apiKey && record.appId && record.projectId);

const xml = (text = '') => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

// The native analytics SDKs read their record from these files; they are written, from the build's
// own records, beside the project in .tmp/ (never committed) only when the records are set.
const serviceFiles = {
  android: {
    name: 'google-services.json',
    text: (record: ServiceRecord) =>
      JSON.stringify({
        project_info: {
          project_number: record.messagingSenderId,
          project_id: record.projectId,
          storage_bucket: record.storageBucket,
        },
        client: [
          {
            client_info: {
              mobilesdk_app_id: record.appId,
              android_client_info: { package_name: bundleIdentifier },
            },
            api_key: [{ current_key: record.apiKey }],
          },
        ],
        configuration_version: '1',
      }),
  },
  ios: {
    name: 'GoogleService-Info.plist',
    text: (record: ServiceRecord) => {
      const entries: [string, string | undefined][] = [
        ['API_KEY', record.apiKey],
        ['GCM_SENDER_ID', record.messagingSenderId],
        ['BUNDLE_ID', record.iosBundleId || bundleIdentifier],
        ['PROJECT_ID', record.projectId],
        ['STORAGE_BUCKET', record.storageBucket],
        ['GOOGLE_APP_ID', record.appId],
        ['CLIENT_ID', record.iosClientId],
        ['PLIST_VERSION', '1'],
      ];
      const body = entries
        .filter(([, value]) => value)
        .map(([key, value]) => `<key>${key}</key><string>${xml(value)}</string>`)
        .join('');
      return (
        '<?xml version="1.0" encoding="UTF-8"?>' +
        '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">' +
        `<plist version="1.0"><dict>${body}<key>IS_ANALYTICS_ENABLED</key><true/></dict></plist>`
      );
    },
  },
};

/** The service file's path for a configured record, written now; undefined otherwise. */
function serviceFile(platform: 'android' | 'ios'): string | undefined {
  const record = serviceRecords[platform] as ServiceRecord | undefined;
  if (!isConfigured(record)) return undefined;
  const dir = join(__dirname, '.tmp', 'service-files');
  mkdirSync(dir, { recursive: true });
  const { name, text } = serviceFiles[platform];
  const path = join(dir, name);
  writeFileSync(path, text(record));
  return path;
}

const googleServices = { android: serviceFile('android'), ios: serviceFile('ios') };
// The SDK's iOS packages come through Swift Package Manager, which wants dynamic frameworks.
const withDynamicFrameworks: ConfigPlugin = (config) =>
  withPodfileProperties(config, (podfile) => {
    podfile.modResults['ios.useFrameworks'] = 'dynamic';
    return podfile;
  });
// The SDK's plugin needs both files; a build with either record missing records to the console.
const nativeAnalytics = Boolean(googleServices.android && googleServices.ios);

const config: ExpoConfig = {
  name: 'Orvanta',
  slug: 'orvanta',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  // The app draws its own Light, Dark or System appearance; the system's is what System follows.
  userInterfaceStyle: 'automatic',
  backgroundColor: '#F6F1F1',
  ios: { bundleIdentifier, supportsTablet: false, googleServicesFile: googleServices.ios },
  // The camera's own entry, so that the app's manifest says it (the picker's library does too).
  android: {
    package: bundleIdentifier,
    permissions: ['android.permission.CAMERA'],
    googleServicesFile: googleServices.android,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Orvanta',
    backgroundColor: '#F6F1F1',
    favicon: './assets/favicon.png',
  },
  plugins: [
    [
      'expo-speech-recognition',
      {
        microphonePermission: permissionTexts.microphone,
        speechRecognitionPermission: permissionTexts.speechRecognition,
      },
    ],
    [
      'expo-image-picker',
      {
        cameraPermission: permissionTexts.camera,
        photosPermission: permissionTexts.photoLibrary,
        // The picker takes no video, but the same key serves dictation.
        microphonePermission: permissionTexts.microphone,
      },
    ],
    [
      'expo-font',
      {
        android: { fonts: [{ fontFamily: 'Poppins', fontDefinitions: poppinsFiles }] },
        // iOS takes the family name from the files themselves.
        ios: { fonts: poppinsFiles.map((file) => file.path) },
      },
    ],
    // No biometric unlock of the stored key.
    ['expo-secure-store', { faceIDPermission: false }],
    ...(nativeAnalytics ? ['@react-native-firebase/app'] : []),
  ],
  extra: { openAIBaseUrl, openAIModel, serviceRecords, contactEmail, keyManagementUrl, appStoreId },
};

export default nativeAnalytics ? withDynamicFrameworks(config) : config;
