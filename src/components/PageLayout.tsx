// The frame of every screen: the page colour over the whole window, the safe area, the header
// across the top, and a body that gives way to the on-screen keyboard on phones (browsers resize
// the page themselves). On a wide window the body is a centred column of reading width; on a
// phone the column is the whole width. Header and body are the screen's landmarks, by which a
// screen reader finds its way around a page.
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { isPhone } from '../platform';
import { themedStyles } from '../theme';

const columnMaxWidth = 800;

/** How wide the body of a screen is in a window `windowWidth` wide. */
export const columnWidth = (windowWidth: number) => Math.min(windowWidth, columnMaxWidth);

/** The width of a screen's body, for parts sized from it. */
export function useColumnWidth(): number {
  return columnWidth(useWindowDimensions().width);
}

export function PageLayout(props: { header?: ReactNode; children: ReactNode; testID?: string }) {
  const styles = useStyles();
  return (
    <SafeAreaView style={styles.page} testID={props.testID}>
      {props.header ? <View role="banner">{props.header}</View> : null}
      <KeyboardAvoidingView role="main" style={styles.body} behavior="padding" enabled={isPhone()}>
        {props.children}
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1, width: '100%', maxWidth: columnMaxWidth, alignSelf: 'center' },
}));
