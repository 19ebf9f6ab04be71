import type LottieView from 'lottie-react-native';

// The vector animation player for Bodymovin JSON: lottie-react-native's view everywhere (on the
// web it draws through dotlottie).
export type LottiePlayer = typeof LottieView;

/** Fetches what the player needs before its first animation can draw. Never rejects. */
export type PreloadPlayer = () => Promise<void>;
