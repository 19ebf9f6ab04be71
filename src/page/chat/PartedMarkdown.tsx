// A message body as Markdown, however long. It is drawn a part at a time: the first at once, the
// next ones each in a later task at a lower priority than input, so that the screen stays usable
// while a long answer fills in. Past a batch of parts (a megabyte message) a button under it shows
// the next batch.
import { startTransition, use, useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';

import type { MarkdownViewProps } from '../../markdown';
import { S } from '../../generated/l10n';
import { MarkdownView } from './cardBodies';
import { CardTextButton } from './CardTextButton';
import { firstParts } from './messageParts';

/** How many parts come without asking: about 100,000 characters. */
export const partsPerBatch = 25;

export function PartedMarkdown(props: MarkdownViewProps) {
  const texts = S.of(use);
  const [count, setCount] = useState(1);
  const [wanted, setWanted] = useState(partsPerBatch);
  const parts = useMemo(() => firstParts(props.content, count), [props.content, count]);
  const more = parts[parts.length - 1].next < props.content.length;
  useEffect(() => {
    if (!more || count >= wanted) return undefined;
    const timer = setTimeout(() => startTransition(() => setCount(count + 1)), 0);
    return () => clearTimeout(timer);
  }, [more, count, wanted]);
  return (
    <View>
      {parts.map((part, index) => (
        <MarkdownView key={index} {...props} content={part.source} />
      ))}
      {more && count >= wanted && (
        <CardTextButton
          testID="show-more-button"
          label={texts.showmore}
          onPress={() => setWanted(count + partsPerBatch)}
        />
      )}
    </View>
  );
}
