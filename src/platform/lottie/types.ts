import type { AnimationObject } from 'lottie-react-native';
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

// Vector animation players for Bodymovin JSON: lottie-react-native on phones, lottie-web's SVG
// renderer in the browser. Both keep the animation's aspect ratio inside the box they are given.

export type LoopedAnimationProps = {
  /** The parsed Bodymovin JSON. */
  source: AnimationObject;
  /** Shows its first frame, unmoving, instead (for less motion). */
  still?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** Plays an animation from its load, over and over, unless `still`. */
export type LoopedAnimation = ComponentType<LoopedAnimationProps>;

export type TimedAnimationProps = {
  /** The parsed Bodymovin JSON. */
  source: AnimationObject;
  /** The whole animation, first frame to last, takes this long, whatever the file's own length. */
  durationMs: number;
  /** Shows the last frame, unmoving, for as long instead (for less motion). */
  still?: boolean;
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

export type LottiePlayers = { LoopedLottie: LoopedAnimation; TimedLottie: TimedAnimation };

export interface Lottie {
  /** The players; in the browser their code is fetched apart, once, however often this is called. */
  load(): Promise<LottiePlayers>;
}
