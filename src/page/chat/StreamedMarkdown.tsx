// The text of an answer still coming, as Markdown: one view a block, so that a new piece redraws
// only the block it lands in, however long the answer has grown. Blocks done are drawn in groups
// that never change again, so a showing meets a few groups rather than every block, and a group
// far from view is not laid out again.
import { memo, useDeferredValue, useMemo, useState } from 'react';
import { View } from 'react-native';

import type { MarkdownViewProps } from '../../markdown';
import { MarkdownView } from './cardBodies';
import { offscreen } from './offscreen';
import { cutStream, lastBlock } from './streamBlocks';

type Look = Omit<MarkdownViewProps, 'content'>;

// A group of blocks, drawn again only when its blocks change (a full group never does).
const Group = memo(function Group({ blocks, look }: { blocks: readonly string[]; look: Look }) {
  const style = useMemo(
    () => offscreen.style(blocks.reduce((sum, block) => sum + block.length, 0)),
    [blocks],
  );
  return (
    <View style={style}>
      {blocks.map((block, index) => (
        <MarkdownView key={index} {...look} content={block} />
      ))}
    </View>
  );
});

export function StreamedMarkdown({ content, color, fontFamily, testID }: MarkdownViewProps) {
  // The new text is drawn in the background, a little at a time, so that no showing of a fast
  // answer holds the page (and a tap, such as a stop, comes first).
  const shown = useDeferredValue(content);
  // Each showing goes on cutting from where the last one stopped.
  const [cut, setCut] = useState(() => cutStream(shown));
  let current = cut;
  if (cut.text !== shown) {
    current = cutStream(shown, cut);
    setCut(current);
  }
  const [look] = useLook(color, fontFamily);
  const last = lastBlock(current);
  // The group being filled holds the block still growing, so that it stays drawn once done.
  const open = last === '' ? current.done : [...current.done, last];
  return (
    <View testID={testID}>
      {[...current.groups, open].map((blocks, index) => (
        <Group key={index} blocks={blocks} look={look} />
      ))}
    </View>
  );
}

// One object for as long as the look stays the same, so that groups drawn stay drawn.
function useLook(color: string | undefined, fontFamily: string | undefined): [Look] {
  const [look, setLook] = useState<Look>({ color, fontFamily });
  if (look.color !== color || look.fontFamily !== fontFamily) {
    const next = { color, fontFamily };
    setLook(next);
    return [next];
  }
  return [look];
}
