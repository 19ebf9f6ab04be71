import type { ExpoConfig } from 'expo/config';

// The default endpoint is build configuration: OPENAI_BASE_URL at build time, else OpenAI itself.
const openAIBaseUrl = process.env.OPENAI_BASE_URL || 'https://api.openai.com';
// Analytics records per platform (android, ios, macos, windows, linux) as one JSON object;
// without it the build records events to the debug console.
const serviceRecords = JSON.parse(process.env.ORVANTA_SERVICE_RECORDS || '{}');

// What the permission prompts say the app does with each device service.
const permissionTexts = {
  microphone: 'Orvanta listens to the microphone while you dictate a question.',
  speechRecognition: 'Orvanta turns your dictation into the text of a question.',
  camera: 'Orvanta reads the text of a question from a photo you take.',
  photoLibrary: 'Orvanta reads the text of a question from a photo you choose.',
};

const config: ExpoConfig = {
  name: 'Orvanta',
  slug: 'orvanta',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  backgroundColor: '#F6F1F1',
  ios: { bundleIdentifier: 'app.orvanta', supportsTablet: false },
  // The camera's own entry, so that the app's manifest says it (the picker's library does too).
  android: { package: 'app.orvanta', permissions: ['android.permission.CAMERA'] },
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
    // No biometric unlock of the stored key.
    ['expo-secure-store', { faceIDPermission: false }],
  ],
  extra: { openAIBaseUrl, serviceRecords },
};

export default config;
