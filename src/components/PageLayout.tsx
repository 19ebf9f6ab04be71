// The frame of every screen: the page colour, the safe area, and a body that gives way to the
// on-screen keyboard on phones (browsers resize the page themselves).
import type { ReactNode } from 'react';
import { KeyboardAvoidingView } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { isPhone } from '../platform';
import { themedStyles } from '../theme';

export function PageLayout(props: { header?: ReactNode; children: ReactNode; testID?: string }) {
  const styles = useStyles();
  return (
    <SafeAreaView style={styles.page} testID={props.testID}>
      {props.header}
      <KeyboardAvoidingView style={styles.body} behavior="padding" enabled={isPhone()}>
        {props.children}
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1 },
}));
