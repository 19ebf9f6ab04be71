// The frame of every screen: the page colour over its whole area, the safe area, the header across
// the top, and a body that gives way to the on-screen keyboard on phones (browsers resize the page
// themselves). On a wide area the header and the body are one centred column of reading width, so
// the header's ends stand over the content's; on a phone the column is the whole width.
// Header and body are the screen's landmarks, by which a screen reader finds its way around a
// page.
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { isPhone } from '../platform';
import { themedStyles } from '../theme';

const columnMaxWidth = 800;

/** From this window width on, the conversations stand in a side pane beside the screens. */
export const twoPanesMinWidth = 1024;
export const sidePaneWidth = 300;

/** Whether a window `windowWidth` wide shows the side pane beside its screens. */
export const hasTwoPanes = (windowWidth: number) => windowWidth >= twoPanesMinWidth;

/** Whether the window is wide enough for the side pane (tablets in landscape, desktops). */
export function useTwoPanes(): boolean {
  return hasTwoPanes(useWindowDimensions().width);
}

export function PageLayout(props: { header?: ReactNode; children: ReactNode; testID?: string }) {
  const styles = useStyles();
  return (
    <SafeAreaView style={styles.page} testID={props.testID}>
      {props.header ? (
        <View role="banner" style={styles.column}>
          {props.header}
        </View>
      ) : null}
      <KeyboardAvoidingView
        role="main"
        style={[styles.column, styles.body]}
        behavior="padding"
        enabled={isPhone()}
      >
        {props.children}
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.page },
  column: { width: '100%', maxWidth: columnMaxWidth, alignSelf: 'center' },
  body: { flex: 1 },
}));
