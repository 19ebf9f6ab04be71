// The opening screen: the animation over three seconds from its load, the product name once it has
// loaded, then the home screen in its place. Where the system asks for less motion, the animation's
// last frame stands still for those three seconds.
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { PixelRatio, useWindowDimensions, View } from 'react-native';

import { animations } from '../images';
import { TimedLottie } from '../components/Lottie';
import { ScreenTitle } from '../components/ScreenTitle';
import { useReducedMotion } from '../shell/reducedMotion';
import { fontSizes, poppins, spacing, themedStyles } from '../theme';
import { Utils } from '../utils/Utils';
import { useScreenTitle } from './useScreenTitle';

const animationMs = 3000;
// "Orvanta" in bold is about 4.1 times as wide as its size, with a little room to spare.
const titleWidthPerSize = 4.3;

export function SplashPage() {
  const styles = useStyles();
  const navigation = useNavigation();
  const { width, height } = useWindowDimensions();
  // One word on one line: at a large text size (the system's on a phone) a narrow window draws it
  // as large as it holds.
  const titleSize = Math.min(
    fontSizes.splash * PixelRatio.getFontScale(),
    (width - 2 * spacing.xl) / titleWidthPerSize,
  );
  const [_showTitle, setShowTitle] = useState(false);
  const [_showContent, setShowContent] = useState(true);
  // As it is when the screen opens: the run does not change its way halfway.
  const [still] = useState(useReducedMotion());
  useScreenTitle();

  const completed = () => {
    setShowContent(false);
    Utils.pushReplacement(navigation);
  };

  if (!_showContent) return <View style={styles.empty} />;
  return (
    <View style={styles.page} testID="splash-page" role="main">
      {/* A picture that says nothing the title does not. */}
      <View style={[styles.animationBox, { height: height * 0.3 }]} aria-hidden>
        <TimedLottie
          testID="splash-animation"
          source={animations.splash}
          durationMs={animationMs}
          still={still}
          onLoaded={() => setShowTitle(true)}
          onCompleted={completed}
          onFailed={(reason) => {
            // Nothing would ever complete: home at once rather than an opening screen for good.
            console.log('opening animation failed', reason);
            completed();
          }}
          style={styles.animation}
        />
      </View>
      {_showTitle ? (
        <ScreenTitle
          style={[styles.title, { fontSize: titleSize, lineHeight: titleSize }]}
          allowFontScaling={false}
        >
          Orvanta
        </ScreenTitle>
      ) : (
        <View style={styles.titleGap} />
      )}
      <View style={styles.bottomGap} />
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  empty: { flex: 1 },
  page: {
    flex: 1,
    backgroundColor: colors.page,
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  animationBox: { alignSelf: 'stretch' },
  animation: { width: '100%', height: '100%' },
  title: { color: colors.strongText, ...poppins('700') },
  titleGap: { height: 28 },
  bottomGap: { height: 120 },
}));
