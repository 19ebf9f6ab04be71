// A formula in the browser: KaTeX's markup (its fonts ship with the app), in the line of its text
// or set out on its own; TeX that cannot be drawn shows as written. KaTeX escapes every text it
// is given and, untrusted, draws no link, class, style or picture a formula asks for.
import katex from 'katex';
import { memo, useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { MathViewProps } from './types';

export { mathStylesReady } from './katexStyles.web';

function markupOf(tex: string, display: boolean): string | undefined {
  try {
    return katex.renderToString(tex, {
      displayMode: display,
      throwOnError: true,
      trust: false,
      strict: 'ignore',
    });
  } catch {
    return undefined;
  }
}

export const MathView = memo(function MathView({
  tex,
  display,
  block,
  source,
  textStyle,
}: MathViewProps) {
  const markup = useMemo(() => markupOf(tex, display), [tex, display]);
  if (markup === undefined) {
    return (
      <Text style={textStyle} selectable={block}>
        {source}
      </Text>
    );
  }
  const formula = (
    <span
      style={{ color: textStyle.color as string | undefined, fontSize: textStyle.fontSize }}
      dangerouslySetInnerHTML={{ __html: markup }}
    />
  );
  if (block) {
    // A keyboard reaches it to scroll a wide formula.
    return (
      <ScrollView horizontal focusable testID="math-block" contentContainerStyle={styles.centred}>
        {formula}
      </ScrollView>
    );
  }
  return <View testID={display ? 'math-block' : 'math-inline'}>{formula}</View>;
});

const styles = StyleSheet.create({
  centred: { flexGrow: 1, justifyContent: 'center' },
});
