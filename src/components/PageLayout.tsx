// The frame of every screen: the page colour, the safe area, and a body that gives way to the
// on-screen keyboard on phones (browsers resize the page themselves).
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { isPhone } from '../platform';
import { colors } from '../theme';

export function PageLayout(props: { header?: ReactNode; children: ReactNode; testID?: string }) {
  return (
    <SafeAreaView style={styles.page} testID={props.testID}>
      {props.header}
      <KeyboardAvoidingView style={styles.body} behavior="padding" enabled={isPhone()}>
        {props.children}
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1 },
});
