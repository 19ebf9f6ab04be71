// A code block: monospace lines that scroll sideways rather than wrap (a wrapped line loses its
// indentation), coloured by its language when that is known, under a row with the language's name
// and, when the card offers a copy, a copy button.
import { memo, use, useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, Text, type TextStyle, View } from 'react-native';
import type { ASTNode, RenderRules } from 'react-native-markdown-display';

import MaterialIcons from '../components/MaterialIcons';
import { S } from '../generated/l10n';
import { haptics } from '../platform/haptics';
import { CodeCopyScope } from './codeCopy';
import {
  type CodeLine,
  type CodeRole,
  highlightStep,
  languageName,
  sliceEnd,
  sliceLines,
} from './highlight';
import { fontSizes, monospace, type Palette, spacing, themedStyles, usePalette } from '../theme';

const roleColor: Record<CodeRole, keyof Palette> = {
  keyword: 'codeKeyword',
  string: 'codeString',
  number: 'codeNumber',
  comment: 'codeComment',
  title: 'codeTitle',
  type: 'codeType',
  attribute: 'codeAttribute',
  tag: 'codeTag',
  meta: 'codeMeta',
  addition: 'codeAddition',
  deletion: 'codeDeletion',
};

const useRoleStyles = themedStyles(
  (colors) =>
    Object.fromEntries(
      (Object.entries(roleColor) as [CodeRole, keyof Palette][]).map(([role, color]) => [
        role,
        { color: colors[color] },
      ]),
    ) as Record<CodeRole, TextStyle>,
);

/** A slice of coloured lines: once drawn, later slices leave it alone. */
const CodeSlice = memo(function CodeSlice({ lines, style }: { lines: CodeLine[]; style: object }) {
  const styles = useStyles();
  const roleStyles = useRoleStyles();
  return (
    <Text style={style} selectable>
      {lines.map((line, index) => [
        index > 0 ? '\n' : null,
        ...line.map((segment, at) =>
          segment.role || segment.emphasis ? (
            <Text
              key={`${index}.${at}`}
              style={[
                segment.role && roleStyles[segment.role],
                segment.emphasis === 'italic' && styles.italic,
                segment.emphasis === 'bold' && styles.bold,
              ]}
            >
              {segment.text}
            </Text>
          ) : (
            segment.text
          ),
        ),
      ])}
    </Text>
  );
});

type Colouring = { slices: CodeLine[][]; next: number; tryEnd: number };

function step(lines: string[], language: string, { slices, next, tryEnd }: Colouring): Colouring {
  const done = highlightStep(lines, next, tryEnd, language);
  if (!done.lines) return { slices, next, tryEnd: done.end };
  return { slices: [...slices, done.lines], next: done.end, tryEnd: sliceEnd(lines, done.end) };
}

/**
 * The code's coloured slices and where the plain rest begins. A block of one slice is coloured at
 * once; a longer one shows plain first and is coloured a slice a task, each drawn as it comes, so
 * that it never holds a frame up.
 */
function useColouring(code: string, language: string | undefined) {
  const lines = useMemo(() => code.split('\n'), [code]);
  const [colouring, setColouring] = useState<Colouring>(() => {
    const none = { slices: [], next: 0, tryEnd: sliceEnd(lines, 0) };
    return language && lines.length <= sliceLines ? step(lines, language, none) : none;
  });
  useEffect(() => {
    if (!language || colouring.next >= lines.length) return;
    // Each step after a frame has been drawn: one after another, they would hold it up together.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setColouring((now) => step(lines, language, now)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [colouring, language, lines]);
  return { slices: colouring.slices, rest: lines.slice(colouring.next).join('\n') };
}

type CodeBlockProps = { code: string; language: string; textStyle: TextStyle };

// Code reads better with more room between its lines than the platform's default gives.
const codeLineHeight = 1.4;

function CodeBlock({ code, language, textStyle }: CodeBlockProps) {
  const colors = usePalette();
  const styles = useStyles();
  const copy = use(CodeCopyScope);
  const texts = S.of(use);
  const name = language ? languageName(language) : undefined;
  const { slices, rest } = useColouring(code, name && language);
  const label = name ?? language;
  const fontSize = textStyle.fontSize ?? fontSizes.nativeDefault;
  const codeStyle = useMemo(
    () => [textStyle, styles.code, { lineHeight: fontSize * codeLineHeight }],
    [textStyle, fontSize, styles],
  );

  return (
    <View style={styles.block}>
      {/* A row of its own above the code, so that nothing covers a line however long it is. */}
      {label || copy ? (
        <View testID="code-header" style={styles.header}>
          <Text testID="code-language" style={styles.language} numberOfLines={1}>
            {label}
          </Text>
          {copy ? (
            <Pressable
              testID="code-copy-button"
              accessibilityRole="button"
              accessibilityLabel={texts.copycode}
              accessibilityHint={texts.putsthecodeonclipboard}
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
      {/* A keyboard reaches it to scroll its long lines. */}
      <ScrollView horizontal focusable testID="code-block" contentContainerStyle={styles.content}>
        <View>
          {slices.map((slice, index) => (
            <CodeSlice key={index} lines={slice} style={codeStyle} />
          ))}
          {rest || !slices.length ? (
            <Text style={codeStyle} selectable>
              {rest}
            </Text>
          ) : null}
        </View>
      </ScrollView>
    </View>
  );
}

// A small badge inside a 44 × 44 target (the web has no hit slop).
const target = 44;
const padding = spacing.sm;

const useStyles = themedStyles((colors) => ({
  // Apart from what follows it, a table included, as a paragraph is.
  block: {
    marginVertical: spacing.sm,
    borderWidth: 1,
    borderColor: colors.codeBorder,
    backgroundColor: colors.codeBackground,
    borderRadius: 4,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: target,
    paddingLeft: padding,
    borderBottomWidth: 1,
    borderColor: colors.codeBorder,
    backgroundColor: colors.codeBlock,
  },
  content: { padding },
  code: { fontFamily: monospace, color: colors.text },
  italic: { fontStyle: 'italic' },
  bold: { fontWeight: 'bold' },
  language: {
    flex: 1,
    marginRight: spacing.xs,
    fontFamily: monospace,
    fontSize: fontSizes.fine,
    color: colors.codeLabel,
  },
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
  },
}));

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
