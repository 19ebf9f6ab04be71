// A formula on the phones: MathJax's SVG drawn by react-native-svg, in the line of its text or set
// out on its own; TeX that cannot be drawn shows as written.
import { memo, useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { texToSvg } from './texToSvg';
import type { MathViewProps } from './types';
import { fontSizes, spacing, usePalette } from '../../theme';

/** Phones draw formulas with nothing to load first. */
export const mathStylesReady: Promise<void> = Promise.resolve();

// MathJax's ex is half its em, which is the surrounding text's size.
const exOf = (fontSize: number) => fontSize / 2;

export const MathView = memo(function MathView({
  tex,
  display,
  block,
  source,
  textStyle,
}: MathViewProps) {
  const colors = usePalette();
  const svg = useMemo(() => texToSvg(tex, display), [tex, display]);
  if (!svg) {
    return (
      <Text style={textStyle} selectable={block}>
        {source}
      </Text>
    );
  }
  const ex = exOf(textStyle.fontSize ?? fontSizes.nativeDefault);
  const width = svg.width * ex;
  const height = svg.height * ex;
  const drawing = (
    <SvgXml xml={svg.xml} width={width} height={height} color={textStyle.color ?? colors.text} />
  );
  if (block) {
    // A keyboard reaches it to scroll a wide formula.
    return (
      <ScrollView horizontal focusable testID="math-block" contentContainerStyle={styles.centred}>
        {drawing}
      </ScrollView>
    );
  }
  // A view inside text stands on the baseline: one that reaches below it moves down that far.
  return (
    <View
      testID={display ? 'math-block' : 'math-inline'}
      style={{ width, height, transform: [{ translateY: -svg.verticalAlign * ex }] }}
    >
      {drawing}
    </View>
  );
});

const styles = StyleSheet.create({
  centred: { flexGrow: 1, justifyContent: 'center', paddingVertical: spacing.xs },
});
