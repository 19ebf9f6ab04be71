/*
 * Checks what `MarkdownView` draws for a piece of markdown: text blocks, tables, links, pictures,
 * code and formulas. A test renders one string through `show`, waits for it, and then looks at the
 * resulting tree by text, role, test id or style. Several cases fix what content may not do by
 * itself: HTML stays text, links open nothing, and a remote picture is loaded only after a tap.
 * Long code is the one case where the tree is expected to change without a press, as colouring
 * proceeds.
 */
import { fireEvent, getDefaultNormalizer, render, screen } from '@testing-library/react-native';
import { Image, Linking, StyleSheet } from 'react-native';

import { MarkdownView } from '../../src/markdown/MarkdownView';
import { lightColors as colors, monospace } from '../../src/theme';
import { S, TextsScope } from '../../src/generated/l10n';

/**
 * The scope supplies the view's own words, such as "Tap to load the image", in English. Without a
 * `color` the view falls back on its own choice.
 */
const show = (content: string, color?: string) =>
  render(
    <TextsScope value={S.load({ languageCode: 'en' })}>
      <MarkdownView content={content} color={color} />
    </TextsScope>,
  );

// The renderer's image asks the platform for the picture's size; the test platform has none.
beforeEach(() => {
  // The replacement never calls back, so no size ever arrives and the tests do not depend on one.
  jest.spyOn(Image, 'getSize').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

// Every address an image of the rendered tree would load.
const imageSources = () =>
  [...JSON.stringify(screen.toJSON()).matchAll(/"uri":"([^"]*)"/g)].map(([, uri]) => uri);

describe('MarkdownView', () => {
  // In the task list row the glyph is looked for both alone and with its words: it is a text
  // element of its own nested in the item's text.
  test.each([
    ['table cells', '| name | size |\n|---|---|\n| tea | 2 |', ['name', 'size', 'tea', '2']],
    ['task list boxes as glyphs', '- [ ] open\n- [x] closed', ['☐', '☑', '☐ open', '☑ closed']],
    ['emoji short codes from the GitHub table', 'hi :smile: :+1:', ['hi 😄 👍']],
    ['unknown short codes as written', 'a :not_an_emoji: b', ['a :not_an_emoji: b']],
    ['short codes inside code untouched', '`:smile:`', [':smile:']],
  ])('renders %s', async (_name, content, texts) => {
    await show(content);
    // `getByText` throws unless exactly one element matches, so a text drawn twice would fail as
    // well.
    for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
  });

  test('joins single line breaks inside a paragraph with a blank', async () => {
    await show('one\ntwo');
    // The default normalizer folds white space, so a line break that was kept would also match
    // "one two". Switching that off makes the blank itself count.
    const exactly = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
    expect(screen.getByText('one two', exactly)).toBeOnTheScreen();
  });

  // iOS decides each paragraph's direction from its first strong character only when asked.
  test('each block of text, heading, paragraph, item or cell, takes its own direction', async () => {
    // Right-to-left and left-to-right blocks are mixed in one text. "Hello world" is found as one
    // block although "world" is bold, so the style is checked on the block and not on the bold
    // part.
    await show('# عنوان\n\nمرحبا بالعالم\n\nHello **world**\n\n- שלום\n\n| a |\n|---|\n| ب |');
    for (const block of ['عنوان', 'مرحبا بالعالم', 'Hello world', 'שלום', 'a', 'ب']) {
      expect(screen.getByText(block)).toHaveStyle({ writingDirection: 'auto' });
    }
  });

  test('strikethrough is drawn struck through', async () => {
    await show('keep ~~gone~~');
    expect(screen.getByText('gone')).toHaveStyle({ textDecorationLine: 'line-through' });
  });

  // The tags stand both as blocks of their own and in the middle of a sentence, two positions that
  // markdown parses differently.
  test.each([
    '<script>alert(1)</script>',
    'look <img src=x onerror=alert(1)> here',
    '<div onclick="alert(1)">click</div>',
  ])('shows raw HTML as literal text: %s', async (html) => {
    await show(html);
    expect(screen.getByText(html)).toBeOnTheScreen();
  });

  test('links, javascript: ones included, do nothing when pressed', async () => {
    // Replaced so that a press could not reach the platform, while a call would still be recorded.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // Three forms: an ordinary link, one with a `javascript:` address, and a bare address that
    // becomes a link by itself.
    await show('[site](https://example.com) [run](javascript:alert(1)) https://example.org');
    for (const text of ['site', 'https://example.org']) {
      const link = screen.getByText(text);
      expect(link.props.onPress).toBeUndefined();
      fireEvent.press(link);
    }
    // This one does not become a link at all; its source stays in the paragraph as written. It is
    // only a part of that paragraph's text, hence the inexact match.
    expect(screen.getByText('[run](javascript:alert(1))', { exact: false })).toBeOnTheScreen();
    expect(openURL).not.toHaveBeenCalled();
  });

  test('paragraphs take the role colour, 1.1 scaled text, 1.5 line height, and are selectable', async () => {
    await show('Error: boom', '#CB0500');
    const leaf = screen.getByText('Error: boom');
    // The text size is 14 × 1.1 = 15.4 and the line height 15.4 × 1.5 = 23.1. `closeTo` allows for
    // floating-point error, since 14 × 1.1 is not exactly 15.4 in binary.
    expect(StyleSheet.flatten(leaf.props.style)).toMatchObject({
      color: '#CB0500',
      fontSize: expect.closeTo(15.4),
      lineHeight: expect.closeTo(23.1),
    });
    // Selection is set on the outermost text of the block.
    let outer = leaf;
    // Climbs through nested text elements and stops at the first parent of another type, which
    // leaves `outer` on the block's outermost text.
    while (outer.parent && outer.parent.type === leaf.type) outer = outer.parent;
    expect(outer.props.selectable).toBe(true);
  });

  // The rows give the host as the user sees it and the address loaded after the tap. The path and
  // query are left out of the label but kept in the address, a port stays part of the host, and an
  // address without a scheme is loaded over https.
  test.each([
    [
      'https',
      '![chart](https://img.example.com/c.png?q=secret)',
      'img.example.com',
      'https://img.example.com/c.png?q=secret',
    ],
    [
      'http with a port',
      '![x](http://127.0.0.1:9/x.png)',
      '127.0.0.1:9',
      'http://127.0.0.1:9/x.png',
    ],
    ['no scheme', '![x](evil.example/leak?d=1)', 'evil.example', 'https://evil.example/leak?d=1'],
  ])(
    'a remote image (%s) is a placeholder naming its host until tapped',
    async (_case, content, host, uri) => {
      await show(content);
      // An empty list means that no image in the tree has an address yet, so drawing the message
      // alone contacts no host.
      expect(imageSources()).toEqual([]);
      // Named by its words; the picture beside them is hidden from screen readers.
      const placeholder = screen.getByRole('button', { name: /Tap to load the image$/ });
      expect(screen.getByText(host)).toBeOnTheScreen();

      await fireEvent.press(placeholder);
      expect(imageSources()).toEqual([uri]);
      expect(screen.queryByTestId('remote-image')).toBeNull();
    },
  );

  test('an image embedded as data shows at once', async () => {
    // The address carries the picture's bytes itself, so there is no host to name and no reason to
    // wait for a tap.
    const data = 'data:image/png;base64,iVBORw0KGgo=';
    await show(`![dot](${data})`);
    expect(imageSources()).toEqual([data]);
    expect(screen.queryByTestId('remote-image')).toBeNull();
  });

  describe('code blocks', () => {
    // The code's own text element: the selectable one inside the block's box.
    const codeText = () =>
      screen.getByTestId('code-block').queryAll((node) => node.props.selectable === true)[0]!;

    test('a known language is coloured and named; the lines keep their indentation', async () => {
      // The second line starts with two blanks. The check below switches off both folding and
      // trimming, so losing them would fail the test.
      await show('```ts\nconst answer = 42;\n  return answer;\n```');
      expect(screen.getByTestId('code-language')).toHaveTextContent('TypeScript');
      expect(StyleSheet.flatten(codeText().props.style)).toMatchObject({ fontFamily: monospace });
      expect(screen.getByText('const')).toHaveStyle({ color: colors.codeKeyword });
      expect(screen.getByText('42')).toHaveStyle({ color: colors.codeNumber });
      expect(codeText()).toHaveTextContent('const answer = 42;\n  return answer;', {
        normalizer: getDefaultNormalizer({ collapseWhitespace: false, trim: false }),
      });
    });

    test('a long block shows plain at once and is coloured a slice at a time to its end', async () => {
      // `return` occurs only in the line added after these hundred, so finding it as an element of
      // its own shows that colouring has reached the end.
      const lines = Array.from({ length: 100 }, (_, i) => `let v${i} = ${i};`);
      await show(['```ts', ...lines, 'return last;', '```'].join('\n'));
      // The exact match fails while the word is still part of a longer plain text, so null here
      // means "not yet coloured", not "missing".
      expect(screen.queryByText('return')).toBeNull();
      expect(codeText()).toHaveTextContent(/^let v0 = 0;/);
      expect(await screen.findByText('return')).toHaveStyle({ color: colors.codeKeyword });
      // Slices are blocks of their own: the lines between them are broken by the blocks.
      const unspaced = (text: string) => text.replace(/\s+/g, '');
      // White space is removed from both sides, so the check is that no code is lost, doubled or
      // moved when the text is split into slices.
      expect(screen.getByTestId('code-block')).toHaveTextContent(
        unspaced([...lines, 'return last;'].join('')),
        { normalizer: unspaced },
      );
    });

    test.each([
      ['an unknown language, named as written', '```mermaid\ngraph TD\n```', 'mermaid'],
      ['no language', '```\nplain text\n```', undefined],
      ['an indented block', 'Text:\n\n    indented code', undefined],
    ])('%s shows plain', async (_case, content, label) => {
      await show(content);
      // Without a label element the optional chain gives undefined, which is what the rows for
      // unnamed code expect.
      expect(screen.queryByTestId('code-language')?.props.children).toBe(label);
      // Coloured words would be nested elements; children that are all strings mean that nothing
      // was coloured.
      expect(codeText().children.every((child) => typeof child === 'string')).toBe(true);
    });

    test('a code block scrolls sideways and keeps apart from a table after it', async () => {
      // The table follows the closing fence with no blank line between, so the gap has to come
      // from the block's own margin.
      await show('```\nx\n```\n| a | b |\n|---|---|\n| 1 | 2 |');
      const block = screen.getByTestId('code-block');
      expect(block.props.horizontal).toBe(true);
      expect(StyleSheet.flatten(block.parent!.props.style)).toMatchObject({ marginVertical: 10 });
    });
  });

  test("a table's header row is bold, its body not", async () => {
    await show('| name | size |\n|---|---|\n| tea | 2 |');
    expect(screen.getByText('name')).toHaveStyle({ fontWeight: 'bold' });
    // The body cell sets no weight at all, rather than an explicit normal one.
    expect(StyleSheet.flatten(screen.getByText('tea').props.style).fontWeight).toBeUndefined();
  });

  describe('math', () => {
    test('a formula is drawn in the line of its paragraph, at the text size', async () => {
      await show('Area $\\pi r^2$ here');
      const formula = screen.getByTestId('math-inline');
      const { width, height } = StyleSheet.flatten(formula.props.style);
      expect(width).toBeGreaterThan(height);
      // 15.4 × 1.5 = 23.1 is the height of a line, so a formula below that fits into its
      // paragraph.
      expect(height).toBeLessThan(15.4 * 1.5);
      let line = formula.parent;
      // Climbs to the nearest text element. Finding the sentence there proves that the formula
      // sits inside the paragraph; the formula adds no characters of its own, so the text reads
      // "Area here".
      while (line && line.type !== 'Text') line = line.parent;
      expect(line).toHaveTextContent('Area here');
    });

    test('a display formula is set out on its own', async () => {
      await show('Then\n$$\n\\int_0^1 x\\,dx\n$$\ndone');
      expect(screen.getByTestId('math-block').props.horizontal).toBe(true);
      // The opposite of the inline case: the formula must not be nested in the text of the
      // paragraph before it.
      expect(screen.getByText('Then')).not.toContainElement(screen.getByTestId('math-block'));
    });

    test('invalid TeX shows as written', async () => {
      // The first formula has an unclosed brace, the second an unknown command. Both come back
      // with their dollar signs and backslashes, and the words around them stay in the same text.
      await show('Bad $\\frac{1}{$ and $$\\nosuch$$');
      expect(screen.queryByTestId('math-inline')).toBeNull();
      expect(screen.getByText('Bad $\\frac{1}{$ and $$\\nosuch$$')).toBeOnTheScreen();
    });
  });
});
