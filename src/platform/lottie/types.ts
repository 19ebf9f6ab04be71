import type LottieView from 'lottie-react-native';
import type { AnimationObject } from 'lottie-react-native';
import type { ComponentProps, ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

// The vector animation player for Bodymovin JSON: lottie-react-native's view everywhere (on the
// web it draws through dotlottie).
export type LottiePlayer = ComponentType<ComponentProps<typeof LottieView>>;

export type TimedAnimationProps = {
  /** The parsed Bodymovin JSON. */
  source: AnimationObject;
  /** The whole animation, first frame to last, takes this long, whatever the file's own length. */
  durationMs: number;
  /** The file has loaded; the run starts now, from its first frame. */
  onLoaded(): void;
  /** The last frame has been drawn. */
  onCompleted(): void;
  /** The file could not be loaded or drawn; nothing plays. */
  onFailed(reason: string): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** Plays an animation once, driven by time from its load rather than by its own frame rate. */
export type TimedAnimation = ComponentType<TimedAnimationProps>;

/** Fetches what the player needs before its first animation can draw. Never rejects. */
export type PreloadPlayer = () => Promise<void>;
