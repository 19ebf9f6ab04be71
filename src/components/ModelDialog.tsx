// The model dialog: what the endpoint lists at GET /v1/models, filtered as the user types, the
// model in effect marked. Any name can be typed (a server may list nothing), and "Use the default"
// returns to the build's model. The dialog is usable while the list loads or when it fails.
import {
  type ReactNode,
  use,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { ActivityIndicator, FlatList, Pressable, Text, TextInput, View } from 'react-native';

import { filterModels, isShutDown, type ListedModel, type ModelList } from '../ai/models';
import { S } from '../generated/l10n';
import { fontSizes, poppins, spacing, textStyles, themedStyles, usePalette } from '../theme';
import { ChatGPT } from '../utils/Chatgpt';
import { CancelConfirmButtons, Dialog, DialogTitle, useFieldDialogStyles } from './Dialog';
import { radioGroupKeys, RadioOption, radioTabIndex } from './RadioGroup';

// A long list scrolls inside the card, which stays within the screen.
const cardStyle = { maxHeight: '90%' } as const;

/** The model requests ask for now, kept up to date. */
export function useModelInEffect(): string {
  // The string from the getter is compared between renderings, so a change notice that leaves the
  // name as it was draws nothing anew.
  return useSyncExternalStore(ChatGPT.modelChanges.subscribe, ChatGPT.getOpenAIModelInEffect);
}

/** The screen renders `dialog` and calls `open`; each opening asks the endpoint afresh. */
export function useModelDialog(): { dialog: ReactNode; open(): void } {
  const texts = S.of(use);
  const [shown, setShown] = useState(false);
  // Undefined while it loads.
  const [list, setList] = useState<ModelList | undefined>(undefined);
  // Held here and not in ModelChooser, so that each opening can empty it.
  const [text, setText] = useState('');
  // The controller of the newest list request. It is a ref because replacing it must not cause a
  // rendering.
  const request = useRef<AbortController | null>(null);

  // Ends the request under way as well as hiding the dialog. The list and the typed text stay
  // behind until the next opening resets them.
  const close = useCallback(() => {
    request.current?.abort();
    request.current = null;
    setShown(false);
  }, []);
  // The ref is read at unmount, not at mount, so this aborts whichever request is newest by then.
  useEffect(() => () => request.current?.abort(), []);

  const open = useCallback(() => {
    request.current?.abort();
    const controller = new AbortController();
    request.current = controller;
    // Reset before showing, so that neither the list nor the filter text of an earlier opening is
    // seen again.
    setList(undefined);
    setText('');
    setShown(true);
    void ChatGPT.listModels(controller.signal).then((result) => {
      // A result can still arrive after its abort. Open, close and open again: the first
      // controller is aborted and its late result dropped here, so it cannot replace what the
      // second request brings.
      if (controller.signal.aborted) return;
      if (!result.ok) console.log(`model list: ${result.failure} ${result.statusCode ?? ''}`);
      setList(result);
    });
  }, []);

  // In effect at once; a blank name is the build's model.
  const choose = async (name: string) => {
    // The dialog waits for the change to settle and then closes, even when the call throws.
    // Closing also aborts a list request that is still running.
    try {
      await ChatGPT.setOpenAIModel(name);
    } finally {
      close();
    }
  };

  const dialog = (
    <Dialog
      testID="model-dialog"
      visible={shown}
      label={texts.model}
      onDismiss={close}
      style={cardStyle}
    >
      <ModelChooser
        list={list}
        text={text}
        onChangeText={setText}
        onChoose={(name) => void choose(name)}
        onCancel={close}
      />
    </Dialog>
  );
  return { dialog, open };
}

/**
 * Three kinds of name reach onChoose: the field's text from the send key or the confirm button, a
 * row's id, and '' from the default button. Typing by itself only filters. Confirming an untouched
 * field passes '' too, so it has the same effect as the default button.
 */
function ModelChooser(props: {
  list: ModelList | undefined;
  text: string;
  onChangeText(text: string): void;
  onChoose(name: string): void;
  onCancel(): void;
}) {
  const texts = S.of(use);
  const colors = usePalette();
  const styles = useStyles();
  const fieldStyles = useFieldDialogStyles();
  const inEffect = useModelInEffect();
  const { list } = props;
  // While the list loads, or after a failure, there are no rows; the field and the buttons work
  // regardless.
  const models = list?.ok ? filterModels(list.models, props.text) : [];
  // Looks at the filtered rows, not the whole list: when the typed text hides the model in effect,
  // no visible row is checked. The rows' tab indexes take this into account together with which
  // row comes first.
  const noneChecked = !models.some(({ id }) => id === inEffect);
  // One moment for all rows, so they are judged against the same time within a rendering.
  const now = new Date();
  return (
    <View style={styles.content}>
      <DialogTitle>{texts.model}</DialogTitle>
      <TextInput
        testID="model-free-text"
        style={fieldStyles.field}
        value={props.text}
        onChangeText={props.onChangeText}
        onSubmitEditing={() => props.onChoose(props.text)}
        placeholder={texts.modelfieldhint}
        placeholderTextColor={colors.mutedText}
        accessibilityLabel={texts.modelname}
        accessibilityHint={texts.anynametypedcanbeused}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
      />
      <ListStatus list={list} />
      <Pressable
        testID="model-default-button"
        accessibilityRole="button"
        style={styles.defaultButton}
        onPress={() => props.onChoose('')}
      >
        <Text style={styles.defaultText}>{texts.usethedefault}</Text>
        <Text style={styles.detail}>{ChatGPT.getDefaultOpenAIModel()}</Text>
      </Pressable>
      <FlatList
        style={styles.list}
        data={models}
        keyExtractor={({ id }) => id}
        keyboardShouldPersistTaps="handled"
        accessibilityRole="radiogroup"
        {...radioGroupKeys}
        renderItem={({ item, index }) => (
          <ModelOption
            model={item}
            checked={item.id === inEffect}
            tabIndex={radioTabIndex(item.id === inEffect, index === 0, noneChecked)}
            now={now}
            onPress={() => props.onChoose(item.id)}
          />
        )}
      />
      <CancelConfirmButtons
        align="end"
        confirmBackground={colors.strongButton}
        busy={false}
        onCancel={props.onCancel}
        onConfirm={() => props.onChoose(props.text)}
      />
    </View>
  );
}

function ListStatus({ list }: { list: ModelList | undefined }) {
  const texts = S.of(use);
  const colors = usePalette();
  const styles = useStyles();
  // Undefined means still loading and has to be ruled out before list.ok is read.
  if (list === undefined) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="small" color={colors.brand} />
        <Text style={styles.detail}>{texts.modellistloading}</Text>
      </View>
    );
  }
  if (list.ok) {
    // Counts what the endpoint listed, before filtering. A filter that matches nothing therefore
    // shows no message.
    return list.models.length === 0 ? (
      <Text style={styles.detail}>{texts.modellistempty}</Text>
    ) : null;
  }
  // Keyed by the failure kind, so a new kind needs its own text here.
  const line = {
    unreachable: texts.modellistunreachable,
    refused: texts.modellistrefused,
    unreadable: texts.modellistunreadable,
  }[list.failure];
  return (
    <Text
      testID="model-list-error"
      style={styles.error}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      {list.statusCode === undefined ? line : `${line} (HTTP ${list.statusCode})`}
    </Text>
  );
}

function ModelOption(props: {
  model: ListedModel;
  checked: boolean;
  tabIndex: 0 | -1;
  now: Date;
  onPress(): void;
}) {
  const texts = S.of(use);
  const styles = useStyles();
  const { id, shutdownDate } = props.model;
  // A model without a date is never treated as shut down.
  const shutDown = shutdownDate !== undefined && isShutDown(shutdownDate, props.now);
  const status =
    shutdownDate === undefined
      ? undefined
      : shutDown
        ? texts.modelshutdown
        : `${texts.modelshutdowndate} ${shutdownDate}`;
  // A model already shut down is struck through but can still be chosen, since onPress is passed
  // on in every case.
  return (
    <RadioOption
      checked={props.checked}
      hint={texts.askswiththismodel}
      tabIndex={props.tabIndex}
      iconSize={22}
      onPress={props.onPress}
    >
      <View style={styles.optionText}>
        <Text testID="model-option" style={[styles.id, shutDown && styles.shutDownId]}>
          {id}
        </Text>
        {status ? <Text style={styles.detail}>{status}</Text> : null}
      </View>
    </RadioOption>
  );
}

/**
 * Content and list both shrink, so on a low screen the list gives up height and scrolls within the
 * card. With flexGrow 0 a short list takes only the height of its rows; a long one stops at 320.
 */
const useStyles = themedStyles((colors) => ({
  content: { gap: spacing.md, flexShrink: 1 },
  loading: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  detail: { ...textStyles.caption, color: colors.mutedText },
  error: { ...textStyles.caption, color: colors.fieldError },
  defaultButton: { minHeight: 44, justifyContent: 'center' },
  defaultText: { ...poppins('500'), fontSize: fontSizes.body, color: colors.brand },
  list: { flexGrow: 0, flexShrink: 1, maxHeight: 320 },
  optionText: { flex: 1, paddingVertical: spacing.xs },
  id: { ...textStyles.body, color: colors.text },
  shutDownId: { color: colors.mutedText, textDecorationLine: 'line-through' },
}));
