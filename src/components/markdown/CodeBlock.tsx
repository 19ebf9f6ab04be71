// A code block: monospace lines that scroll sideways rather than wrap (a wrapped line loses its
// indentation), coloured by its language when that is known, with the language's name and a copy
// button at its top right when the card offers a copy.
import { type ReactNode, use, useMemo, useState } from 'react';
import {
  type LayoutChangeEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  type TextStyle,
  View,
} from 'react-native';
import type { ASTNode, RenderRules } from 'react-native-markdown-display';

import MaterialIcons from '../MaterialIcons';
import { S } from '../../generated/l10n';
import { haptics } from '../../platform/haptics';
import { CodeCopyScope } from './codeCopy';
import { type CodeRole, type CodeRun, codeRoleOf, emphasisOf, highlightCode } from './highlight';
import { colors, monospace } from '../../theme';

const roleColors: Record<CodeRole, string> = {
  keyword: colors.codeKeyword,
  string: colors.codeString,
  number: colors.codeNumber,
  comment: colors.codeComment,
  title: colors.codeTitle,
  type: colors.codeType,
  attribute: colors.codeAttribute,
  tag: colors.codeTag,
  meta: colors.codeMeta,
  addition: colors.codeAddition,
  deletion: colors.codeDeletion,
};

const roleStyles = StyleSheet.create(
  Object.fromEntries(
    Object.entries(roleColors).map(([role, color]) => [role, { color }]),
  ) as Record<CodeRole, TextStyle>,
);

// Only scopes that change the look become texts of their own: a long block stays light to draw.
function drawRuns(runs: CodeRun[], key = ''): ReactNode[] {
  return runs.map((run, index) => {
    if (typeof run === 'string') return run;
    const role = codeRoleOf(run.scope);
    const emphasis = emphasisOf(run.scope);
    const inner = drawRuns(run.runs, `${key}${index}.`);
    if (!role && !emphasis) return inner;
    return (
      <Text
        key={key + index}
        style={[
          role && roleStyles[role],
          emphasis === 'italic' && styles.italic,
          emphasis === 'bold' && styles.bold,
        ]}
      >
        {inner}
      </Text>
    );
  });
}

type CodeBlockProps = { code: string; language: string; textStyle: TextStyle };

// Code reads better with more room between its lines than the platform's default gives.
const codeLineHeight = 1.4;

function CodeBlock({ code, language, textStyle }: CodeBlockProps) {
  const copy = use(CodeCopyScope);
  const texts = S.of(use);
  const highlighted = useMemo(
    () => (language ? highlightCode(code, language) : undefined),
    [code, language],
  );
  // The code's lines can scroll out from under what stands at the top right.
  const [cornerWidth, setCornerWidth] = useState(0);
  const onCornerLayout = ({ nativeEvent: { layout } }: LayoutChangeEvent) =>
    setCornerWidth(Math.ceil(layout.width));

  return (
    <View style={styles.block}>
      <ScrollView
        horizontal
        testID="code-block"
        style={styles.box}
        contentContainerStyle={[styles.content, { paddingRight: padding + cornerWidth }]}
      >
        <Text
          style={[
            textStyle,
            styles.code,
            { lineHeight: (textStyle.fontSize ?? defaultFontSize) * codeLineHeight },
          ]}
          selectable
        >
          {highlighted ? drawRuns(highlighted.runs) : code}
        </Text>
      </ScrollView>
      {language || copy ? (
        <View style={styles.corner} onLayout={onCornerLayout}>
          {language ? (
            <Text
              testID="code-language"
              style={[styles.language, !copy && styles.alone]}
              numberOfLines={1}
            >
              {highlighted?.language ?? language}
            </Text>
          ) : null}
          {copy ? (
            <Pressable
              testID="code-copy-button"
              accessibilityRole="button"
              accessibilityLabel={texts.copycode}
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
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

// A small badge inside a 44 × 44 target (the web has no hit slop).
const target = 44;
const padding = 10;
const defaultFontSize = 14;

const styles = StyleSheet.create({
  // Apart from what follows it, a table included, as a paragraph is.
  block: { marginVertical: 10 },
  box: {
    borderWidth: 1,
    borderColor: colors.codeBorder,
    backgroundColor: colors.codeBackground,
    borderRadius: 4,
  },
  content: { padding },
  code: { fontFamily: monospace, color: colors.text },
  italic: { fontStyle: 'italic' },
  bold: { fontWeight: 'bold' },
  corner: {
    position: 'absolute',
    top: 0,
    right: 0,
    minHeight: target,
    flexDirection: 'row',
    alignItems: 'center',
  },
  language: {
    marginLeft: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
    overflow: 'hidden',
    fontFamily: monospace,
    fontSize: 12,
    color: colors.codeLabel,
    backgroundColor: colors.codeBlock,
  },
  alone: { marginRight: 8 },
  button: {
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
});

// The language a fence names is the first word of its info string.
const languageOf = (node: ASTNode) => (node.sourceInfo ?? '').trim().split(/\s+/)[0] ?? '';

/** The code without its fence (and without the newline that closes its last line). */
const codeOf = (node: ASTNode) => node.content.replace(/\n$/, '');

type Rule = NonNullable<RenderRules['fence']>;

export const fence: Rule = (node, _children, _parents, _styles, inherited = {}) => (
  <CodeBlock key={node.key} code={codeOf(node)} language={languageOf(node)} textStyle={inherited} />
);

/** An indented block: code in the same box, without a language. */
export const codeBlock: Rule = (node, _children, _parents, _styles, inherited = {}) => (
  <CodeBlock key={node.key} code={codeOf(node)} language="" textStyle={inherited} />
);
