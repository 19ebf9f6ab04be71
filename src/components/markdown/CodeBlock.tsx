// A fenced code block, with a copy button at its top right when the card offers a copy.
import { use } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { RenderRules } from 'react-native-markdown-display';

import MaterialIcons from '../MaterialIcons';
import { S } from '../../generated/l10n';
import { haptics } from '../../platform/haptics';
import { CodeCopyScope } from './codeCopy';
import { colors } from '../../theme';

type CodeBlockProps = { code: string; style: object[] };

function CodeBlock({ code, style }: CodeBlockProps) {
  const copy = use(CodeCopyScope);
  const text = (
    <Text style={copy ? [...style, styles.clearOfButton] : style} selectable>
      {code}
    </Text>
  );
  if (!copy) return text;
  return (
    <View>
      {text}
      <Pressable
        testID="code-copy-button"
        accessibilityRole="button"
        accessibilityLabel={S.of(use).copycode}
        style={styles.button}
        onPress={() => {
          haptics.vibrate50();
          copy(code);
        }}
      >
        <View style={styles.badge}>
          <MaterialIcons name="content-copy" size={18} color={colors.brand} />
        </View>
      </Pressable>
    </View>
  );
}

// A small badge inside a 44 × 44 target (the web has no hit slop).
const target = 44;

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: target,
    height: target,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    width: 28,
    height: 28,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 6,
    backgroundColor: colors.codeBlock,
  },
  // Keeps the code's first line from running under the button.
  clearOfButton: { paddingRight: target },
});

/** The code without its fence (and without the newline that closes its last line). */
export const fence: NonNullable<RenderRules['fence']> = (
  node,
  _children,
  _parents,
  styles,
  inherited = {},
) => (
  <CodeBlock
    key={node.key}
    code={node.content.replace(/\n$/, '')}
    style={[inherited, styles.fence]}
  />
);
