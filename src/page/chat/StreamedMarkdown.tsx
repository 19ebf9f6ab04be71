// The text of an answer still coming, as Markdown: one view a block, so that a new piece redraws
// only the block it lands in, however long the answer has grown.
import { useMemo } from 'react';
import { View } from 'react-native';

import type { MarkdownViewProps } from '../../markdown';
import { MarkdownView } from './cardBodies';
import { streamBlocks } from './streamBlocks';

export function StreamedMarkdown({ content, ...props }: MarkdownViewProps) {
  const blocks = useMemo(() => streamBlocks(content), [content]);
  return (
    <View>
      {blocks.map((block, index) => (
        <MarkdownView key={index} {...props} content={block} />
      ))}
    </View>
  );
}
