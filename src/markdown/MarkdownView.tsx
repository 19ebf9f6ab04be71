// A message body rendered as Markdown: selectable text, no link ever followed, no HTML ever run.
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Markdown, {
  type ASTNode,
  type RenderRules,
  styles as defaultStyles,
} from 'react-native-markdown-display';

import { codeBlock, fence } from './codeBlock';
import { blockDirection } from './direction';
import { imageRule } from './images';
import type { MathMeta } from './math';
import { MathView, mathStylesReady } from './MathView';
import { parserFor, type TaskCheckboxMeta } from './parser';
import { cellAlignment, tableRules } from './table';
import { fontSizes, monospace, type Palette, spacing, textScale, usePalette } from '../theme';

// Answers' text is a tenth larger than the renderer draws it.
const answerScale = 1.1;
const paragraphLineHeight = 1.5;

type Styles = Record<string, object>;

const literal = (
  node: ASTNode,
  _children: unknown,
  _parents: unknown,
  styles: Styles,
  inherited: object = {},
) => (
  <Text key={node.key} style={[inherited, styles.text]}>
    {node.content}
  </Text>
);

const rules: RenderRules = {
  // The outermost text of each block carries `selectable`, and the block's direction; nested text
  // joins both.
  // A table cell's text is aligned as its column says.
  textgroup: (node, children, parents, styles) => (
    <Text
      key={node.key}
      style={[styles.textgroup, cellAlignment(parents)]}
      selectable
      {...blockDirection.props}
    >
      {children}
    </Text>
  ),
  ...tableRules,
  fence,
  code_block: codeBlock,
  // A single line break inside a paragraph joins the lines, as Markdown prescribes.
  softbreak: (node) => <Text key={node.key}> </Text>,
  // The renderer drops token types it has no rule for; these are all text.
  emoji: literal,
  task_checkbox: (node, _children, _parents, styles, inherited = {}) => (
    <Text key={node.key} style={[inherited, styles.text]}>
      {(node.sourceMeta as TaskCheckboxMeta).checked ? '☑' : '☐'}
    </Text>
  ),
  // Links look like links but do nothing: no press handler, and no anchor on the web.
  link: (node, children, _parents, styles) => (
    <Text key={node.key} style={styles.link}>
      {children}
    </Text>
  ),
  image: imageRule,
  math_inline: (node, _children, _parents, _styles, inherited = {}) => {
    const { display, source } = node.sourceMeta as MathMeta;
    return (
      <MathView
        key={node.key}
        tex={node.content}
        display={display}
        block={false}
        source={source}
        textStyle={inherited}
      />
    );
  },
  // Set out on its own, a formula takes the size and colour of the paragraphs around it.
  math_block: (node, _children, _parents, styles, inherited = {}) => (
    <MathView
      key={node.key}
      tex={node.content}
      display
      block
      source={(node.sourceMeta as MathMeta).source}
      textStyle={StyleSheet.flatten([inherited, styles.math_block])}
    />
  ),
  blocklink: (node, children, _parents, styles) => (
    <View key={node.key} style={styles._VIEW_SAFE_image}>
      {children}
    </View>
  ),
};

// Every size the renderer sets, scaled like the rest of the text, and to the user's text size.
const scaledSizes: Styles = Object.fromEntries(
  Object.entries(defaultStyles)
    .filter(([, style]) => typeof style.fontSize === 'number')
    .map(([name, style]) => [name, { fontSize: style.fontSize! * answerScale * textScale }]),
);

// The renderer's own colours (rules, quotes, inline code) by role, so that they follow the palette:
// the light one gives exactly the renderer's defaults.
function themed(colors: Palette): Styles {
  const rule = { borderColor: colors.markdownRule };
  return {
    table: rule,
    tr: rule,
    blocklink: rule,
    hr: { backgroundColor: colors.markdownRule },
    blockquote: { backgroundColor: colors.quote, borderColor: colors.quoteBorder },
    code_inline: {
      backgroundColor: colors.codeBackground,
      borderColor: colors.codeBorder,
      // The default 10 of padding around inline code overlaps the lines above and below.
      padding: 0,
      paddingHorizontal: spacing.xxs,
      fontFamily: monospace,
    },
  };
}

function stylesFor(color: string, fontFamily: string | undefined, colors: Palette): Styles {
  // The renderer's unsized elements take React Native's own size.
  const fontSize = fontSizes.nativeDefault * answerScale;
  // List items lose their paragraph to the renderer; they get the paragraph look so the bullet
  // and the first line share one baseline.
  const paragraph = { color, lineHeight: fontSize * paragraphLineHeight };
  return {
    ...scaledSizes,
    ...themed(colors),
    body: { fontSize, color: colors.text, ...(fontFamily ? { fontFamily } : {}) },
    paragraph,
    list_item: paragraph,
    math_block: { color, fontSize },
    // Lets a long unbroken word (a URL) wrap inside the card instead of widening its paragraph;
    // as wide as its block, so a right-to-left one aligns at the right.
    textgroup: { minWidth: 0, flexGrow: 1, ...blockDirection.style },
    th: { fontWeight: 'bold' },
  };
}

/** Resolves once what the bodies need besides this code (the formulas' styles) is in. */
export const markdownReady = mathStylesReady;

export type MarkdownViewProps = {
  /** The Markdown source. */
  content: string;
  /** Colour of paragraph text (the role's text colour); others take the palette's text colour. */
  color?: string;
  /** Font family for text that names none, e.g. the application's. */
  fontFamily?: string;
  testID?: string;
};

export const MarkdownView = memo(function MarkdownView({
  content,
  color,
  fontFamily,
  testID,
}: MarkdownViewProps) {
  const colors = usePalette();
  const paragraphColor = color ?? colors.text;
  const style = useMemo(
    () => stylesFor(paragraphColor, fontFamily, colors),
    [paragraphColor, fontFamily, colors],
  );
  return (
    <View testID={testID}>
      <Markdown markdownit={parserFor(content)} rules={rules} style={style}>
        {content}
      </Markdown>
    </View>
  );
});
