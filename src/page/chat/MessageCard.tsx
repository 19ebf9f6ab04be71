// One message of the conversation as a card: avatar, label and action buttons by role, and the
// content as Markdown (or the generating animation while the answer is awaited).
import { memo, use, useState } from 'react';
import { Image, type ImageSourcePropType, type LayoutChangeEvent, Text, View } from 'react-native';

import { IconButton } from '../../components/IconButton';
import { CodeCopyScope } from '../../markdown';
import { S } from '../../generated/l10n';
import { haptics } from '../../platform/haptics';
import { imageCache } from '../../platform/imageCache';
import type { MessageRecord } from '../../records/records';
import {
  fontSizes,
  insets,
  poppins,
  spacing,
  textFamily,
  textStyles,
  themedStyles,
  usePalette,
} from '../../theme';
import { AnswerVersions } from './AnswerVersions';
import { LoadingAnimation, MarkdownView } from './cardBodies';
import { FailureText } from './FailureText';
import { backgroundGradient } from './gradient';
import { PartedMarkdown } from './PartedMarkdown';
import { StreamedMarkdown } from './StreamedMarkdown';
import { images } from '../../images';

/**
 * What a card's buttons do; the screen gives the same one to every card. The actions that change
 * the conversation are absent where it is only read, and so are their buttons.
 */
export type MessageActions = {
  copy(text: string): void;
  share(text: string): void;
  readAloud(text: string): void;
  regenerate?(index: number): void;
  /** Opens a new conversation to ask the question at `index` again, changed. */
  edit?(index: number): void;
  /** Stops the reply awaited at `index`. */
  stop?(index: number): void;
  /** Opens the model dialog, for a reply that the endpoint refused for its model. */
  chooseModel?(): void;
  /** Shows version `position` (from 1) of the answer at `index`. */
  showVersion?(index: number, position: number): void;
};

type Action = 'readAloud' | 'share' | 'copy' | 'regenerate' | 'edit' | 'stop';

type Look = {
  avatar: ImageSourcePropType;
  label: 'you' | 'chatbot';
  tint: 'assistantTint' | 'userTint';
  actions: Action[];
  body: 'markdown' | 'streaming' | 'generating' | 'error';
  /** A line under the body that says how the reply ended. */
  note?: 'stopped' | 'cutoff';
};

const answerActions: Action[] = ['readAloud', 'share', 'copy', 'regenerate'];
const assistant: Look = {
  avatar: images.assistantAvatar,
  label: 'chatbot',
  tint: 'assistantTint',
  actions: answerActions,
  body: 'markdown',
};

// Any role not named here is shown as an answer.
const looks = new Map<string, Look>([
  [
    'user',
    {
      avatar: images.userAvatar,
      label: 'you',
      tint: 'userTint',
      actions: ['edit'],
      body: 'markdown',
    },
  ],
  ['generating', { ...assistant, actions: [], body: 'generating' }],
  ['error', { ...assistant, actions: ['regenerate'], body: 'error' }],
]);
const stoppedEmpty: Look = { ...assistant, actions: ['regenerate'], note: 'stopped' };
const stoppedWithText: Look = { ...assistant, note: 'stopped' };
const cutOffAnswer: Look = { ...assistant, note: 'cutoff' };
// While its reply is awaited, a card can only be stopped; a streamed one shows its text so far.
const waiting = new Map<string, Look>([
  ['generating', { ...assistant, actions: ['stop'], body: 'generating' }],
  ['assistant', { ...assistant, actions: ['stop'], body: 'streaming' }],
]);

/** How the card of `message` looks; `pending`: its reply is being awaited. */
function lookOf(message: MessageRecord, pending: boolean): Look {
  const awaited = pending ? waiting.get(message.role) : undefined;
  if (awaited) return awaited;
  if (message.role === 'stopped') return message.content ? stoppedWithText : stoppedEmpty;
  if (message.cutOff) return cutOffAnswer;
  return looks.get(message.role) ?? assistant;
}

type ButtonText = keyof S;

const buttons: Record<
  Action,
  {
    testID: string;
    label: ButtonText;
    hint: ButtonText;
    image: ImageSourcePropType;
    size: number;
    style: object;
  }
> = {
  readAloud: {
    testID: 'read-aloud-button',
    label: 'readaloud',
    hint: 'readstheansweraloud',
    image: images.readAloud,
    size: 26,
    style: {},
  },
  share: {
    testID: 'share-button',
    label: 'share',
    hint: 'sharestheanswer',
    image: images.share,
    size: 22,
    style: {},
  },
  copy: {
    testID: 'copy-button',
    label: 'copy',
    hint: 'putstheansweronclipboard',
    image: images.copy,
    size: 26,
    style: {},
  },
  regenerate: {
    testID: 'regenerate-button',
    label: 'regenerate',
    hint: 'asksforthisansweragain',
    image: images.regenerate,
    size: 26,
    style: { marginHorizontal: spacing.xs },
  },
  edit: {
    testID: 'edit-question-button',
    label: 'editquestion',
    hint: 'opensthisquestiontochange',
    image: images.edit,
    size: 26,
    style: {},
  },
  stop: {
    testID: 'card-stop-button',
    label: 'stop',
    hint: 'stopswaitingfortheanswer',
    image: images.stop,
    size: 26,
    style: {},
  },
};

// A card scrolled into view shows its avatar and buttons on its first frame.
imageCache.warm([
  ...[...looks.values()].map((look) => look.avatar),
  ...Object.values(buttons).map((button) => button.image),
]);

/**
 * A CSS gradient from the top left corner of a width × height box to the middle of its bottom
 * edge: CSS measures stops along a line through the centre, so the end stop is placed where the
 * bottom centre falls on that line (the top left corner is always at 0 %).
 */
export function diagonalGradient(width: number, height: number, from: string, to: string): string {
  const angle = (Math.atan2(width / 2, -height) * 180) / Math.PI;
  const end = 0.5 + (height * height) / 2 / ((width * width) / 2 + height * height);
  return `linear-gradient(${angle.toFixed(2)}deg, ${from} 0%, ${to} ${(end * 100).toFixed(2)}%)`;
}

// Until a card is laid out, a typical card's shape.
const unmeasured = { width: 340, height: 160 };

export type MessageCardProps = {
  message: MessageRecord;
  index: number;
  actions: MessageActions;
  /** Its reply is being awaited. */
  pending: boolean;
  /** The model to name under the answer, where it changed. */
  model?: string;
  /** Of an answer asked again: the version shown, from 1, and how many there are. */
  shownVersion?: number;
  versionCount?: number;
};

export const MessageCard = memo(function MessageCard({
  message,
  index,
  actions,
  pending,
  model,
  shownVersion = 1,
  versionCount = 1,
}: MessageCardProps) {
  const texts = S.of(use);
  const colors = usePalette();
  const styles = useStyles();
  const look = lookOf(message, pending);
  // A card that showed its answer streaming keeps drawing it block by block once it is whole:
  // drawn whole at once, a long answer would hold the screen as it ends.
  const [streamed, setStreamed] = useState(false);
  if (look.body === 'streaming' && !streamed) setStreamed(true);
  const Body = streamed ? StreamedMarkdown : PartedMarkdown;
  const [size, setSize] = useState(unmeasured);
  const onLayout = ({ nativeEvent: { layout } }: LayoutChangeEvent) => {
    if (layout.width !== size.width || layout.height !== size.height) {
      setSize({ width: layout.width, height: layout.height });
    }
  };
  const run = (action: Action) => {
    haptics.vibrate50();
    if (action === 'regenerate' || action === 'edit' || action === 'stop') actions[action]?.(index);
    else actions[action](message.content);
  };

  const body =
    look.body === 'generating' ? (
      <LoadingAnimation height={60} testID="generating-animation" />
    ) : look.body === 'error' ? (
      <>
        {/* What a stream brought before it failed, then the failure. */}
        {message.received ? (
          <MarkdownView content={message.received} fontFamily={textFamily} />
        ) : null}
        <FailureText failure={message} chooseModel={actions.chooseModel} />
      </>
    ) : (
      // Answers offer their code blocks' copy through the card's own guarded copy. A streamed one
      // keeps this shape as it ends, so that its blocks stay as they are drawn.
      <CodeCopyScope value={look.actions.includes('copy') ? actions.copy : undefined}>
        <Body content={message.content} fontFamily={textFamily} />
      </CodeCopyScope>
    );

  // How the latest asking again ended, when it brought no new version.
  const failed = pending ? undefined : message.versions?.failed;
  const note = (kind: 'stopped' | 'cutoff') => (
    <Text testID={`${kind}-note`} style={styles.note}>
      {texts[kind]}
    </Text>
  );

  return (
    <View
      testID={`message-card-${index}`}
      onLayout={onLayout}
      style={[
        styles.card,
        backgroundGradient.style(
          diagonalGradient(size.width, size.height, colors.messageGradientStart, colors[look.tint]),
        ),
      ]}
    >
      <View style={styles.header}>
        <View style={styles.who}>
          <Image source={look.avatar} style={styles.avatar} accessibilityIgnoresInvertColors />
          <Text style={styles.label}>{texts[look.label]}</Text>
        </View>
        <View style={styles.actions}>
          {look.actions
            .filter((action) => actions[action])
            .map((action) => {
              const button = buttons[action];
              return (
                <IconButton
                  key={action}
                  testID={button.testID}
                  label={texts[button.label]}
                  hint={texts[button.hint]}
                  image={button.image}
                  tint={colors.brand}
                  width={button.size}
                  height={button.size}
                  style={[styles.action, button.style]}
                  onPress={() => run(action)}
                />
              );
            })}
        </View>
      </View>
      <View style={styles.body}>
        {body}
        {look.note ? note(look.note) : null}
        {failed?.role === 'stopped' ? note('stopped') : null}
        {failed?.role === 'error' ? (
          <View style={styles.failed}>
            <FailureText failure={failed} chooseModel={actions.chooseModel} />
          </View>
        ) : null}
        {versionCount > 1 ? (
          <AnswerVersions
            shown={shownVersion}
            count={versionCount}
            onShow={
              pending || !actions.showVersion
                ? undefined
                : (position) => {
                    haptics.vibrate50();
                    actions.showVersion?.(index, position);
                  }
            }
          />
        ) : null}
        {model !== undefined && look.body !== 'error' ? (
          // Said with what it is; a line of text, so with no hint of what a tap does.
          <Text testID="answer-model" style={styles.model} aria-label={`${texts.model}: ${model}`}>
            {model}
          </Text>
        ) : null}
      </View>
    </View>
  );
});
const useStyles = themedStyles((colors) => ({
  card: {
    marginHorizontal: spacing.xxl,
    marginVertical: insets.messageCard,
    borderRadius: 20,
    boxShadow: `0px 2px 4px ${colors.softShadow}`,
    paddingHorizontal: spacing.md,
  },
  // Where the label and the buttons do not fit on one line (a long label, large text), the
  // buttons go under it, still at the right.
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    rowGap: spacing.xs,
    marginTop: spacing.lg,
  },
  who: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  avatar: { width: 36, height: 36, borderRadius: 15 },
  label: {
    flexShrink: 1,
    marginLeft: spacing.xs,
    color: colors.text,
    ...textStyles.title,
  },
  actions: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginLeft: 'auto' },
  action: { margin: spacing.xxxs },
  body: { marginTop: spacing.xl, marginBottom: spacing.lg },
  note: { marginTop: spacing.xs, color: colors.mutedText, ...poppins(), fontStyle: 'italic' },
  failed: { marginTop: spacing.xs },
  model: { marginTop: spacing.xs, color: colors.mutedText, ...poppins(), fontSize: fontSizes.fine },
}));
