// The question input panel: a text field of one or two lines with camera, microphone and submit
// buttons. Its state is one long-lived object, since submission outlives renderings (and the panel).
import { Asset } from 'expo-asset';
import { memo, use, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { Image, Pressable, TextInput, View } from 'react-native';

import MaterialIcons from '../MaterialIcons';
import { S } from '../../generated/l10n';
import { images } from '../../images';
import { isPhone } from '../../platform';
import { haptics } from '../../platform/haptics';
import { imageCache } from '../../platform/imageCache';
import { keyboardFocus } from '../../platform/keyboard';
import { AIChatStore } from '../../stores/AIChatStore';
import type { ChatRecord } from '../../records/records';
import { type DraftOwner, questionDrafts } from '../../storage/questionDrafts';
import {
  fontSizes,
  insets,
  lineHeights,
  poppins,
  spacing,
  themedStyles,
  usePalette,
} from '../../theme';
import { useStoreInstance } from '../../shell/StoreScope';
import { BottomMenu } from './BottomMenu';
import { fieldPlatform } from './field';
import { type QuestionInputActions, type QuestionInputKey } from './inputKey';
import { _openPhotoAlbum, _takePhoto, type PhotoInputState } from './photoInput';
import {
  onQuestionChange,
  onSubmit,
  type QuestionInputState,
  reGenerate,
  stopReplies,
} from './submission';
import { _initializeSpeechToText, onMicrophoneTap } from './voiceInput';

export { globalQuestionInputKey, QuestionInputKey, type QuestionInputActions } from './inputKey';

export type QuestionInputProps = {
  /** The conversation shown; the home screen passes an empty record. */
  chat: ChatRecord;
  /** The field takes the focus, raising the keyboard, when the panel first shows. */
  autofocus: boolean;
  /** False: the field cannot be edited and the buttons ignore taps. */
  enabled: boolean;
  /** Run on a tap in the field, and by submission once the question or an error is stored. */
  onActivity?: () => void;
  /** The handle through which the conversation screen reaches this panel; the home screen's has none. */
  inputKey?: QuestionInputKey;
};

type Selection = { start: number; end: number };

/** The panel's state for its whole life; the conversation screen reaches it as its actions. */
class PanelState implements QuestionInputState, PhotoInputState, QuestionInputActions {
  _question = '';
  _isGenerating = false;
  _isListening = false;
  _lastWords = '';
  extractedText = '';
  _hasFocus = false;
  _menuVisible = false;
  _fieldText = '';
  /** A selection the program asked for, handed to the field by the next rendering only. */
  _selection: Selection | undefined;
  private _ended = false;

  constructor(
    public store: AIChatStore,
    public chat: ChatRecord,
    public onActivity: (() => void) | undefined,
    private readonly _render: () => void,
    // The working panel keeps what its field holds as the conversation's draft; home's shows none.
    private readonly _keepsDraft: boolean,
  ) {
    const draft = _keepsDraft ? questionDrafts.read(this._draftOwner()) : '';
    if (draft === '') return;
    this._fieldText = draft;
    this._question = draft;
    this._selection = { start: draft.length, end: draft.length };
  }

  private _draftOwner(): DraftOwner {
    return this.store.chatList.includes(this.chat)
      ? { stored: true, id: this.chat.id }
      : { stored: false, type: this.chat.ai.type };
  }

  // Every change of the field's text, typed or put there, until a send empties it.
  private _keepDraft(): void {
    if (!this._keepsDraft) return;
    const { chatList } = this.store;
    questionDrafts.keep(this._draftOwner(), this._fieldText, (id) =>
      chatList.some((chat) => chat.id === id),
    );
  }

  private _field: TextInput | null = null;

  /** The text field, once it is shown. */
  holdField(field: TextInput | null): void {
    this._field = field;
  }

  get chatId(): string {
    return this.chat.id;
  }

  /** Submission reads these after its waits, so they follow the latest rendering. */
  update(store: AIChatStore, chat: ChatRecord, onActivity: (() => void) | undefined): void {
    this.store = store;
    this.chat = chat;
    this.onActivity = onActivity;
  }

  /** Attached while shown; afterwards a request that outlives the panel renders nothing. */
  start(key: QuestionInputKey | undefined): () => void {
    this._ended = false;
    const detach = key?.attach(this);
    return () => {
      this._ended = true;
      detach?.();
    };
  }

  typed(text: string): void {
    this._fieldText = text;
    this._keepDraft();
    onQuestionChange(this, text);
  }

  focusChanged(hasFocus: boolean): void {
    this._hasFocus = hasFocus;
    if (hasFocus) this._takeTypedKeys();
    this.rebuild();
  }

  // What the user typed before the field had the focus (while it was being opened) goes in as
  // typed, with the cursor after it.
  private _takeTypedKeys(): void {
    const typed = keyboardFocus.takeTypedKeys();
    if (typed === '') return;
    const text = this._fieldText + typed;
    this.typed(text);
    this._selection = { start: text.length, end: text.length };
  }

  showBottomMenu(): void {
    this._menuVisible = true;
    this.rebuild();
  }

  // One function for the panel's life, so the menu keeps its handlers across renderings.
  readonly closeBottomMenu = (): void => {
    this._menuVisible = false;
    this.rebuild();
  };

  selectionHandedOver(): void {
    this._selection = undefined;
  }

  submit(): void {
    void onSubmit(this);
  }

  stop(): void {
    stopReplies(this);
  }

  /** Escape in the field: the answer under way stops; nothing else is Escape's here. */
  escape(): void {
    if (this._isGenerating) this.stop();
  }

  /** The submit button: where no on-screen keyboard is to close, the field keeps the focus. */
  submitByButton(): void {
    this.submit();
    if (!keyboardFocus.hasOnScreenKeyboard()) this.focus();
  }

  reGenerate(index: number): Promise<void> {
    return reGenerate(this, index);
  }

  setQuestion(text: string): void {
    this._question = text;
  }

  setFieldText(text: string): void {
    this._fieldText = text;
    this._keepDraft();
    this.rebuild();
  }

  setSelection(start: number, end: number): void {
    this._selection = { start, end };
    this.rebuild();
  }

  focus(): void {
    this._field?.focus();
  }

  rebuild(): void {
    if (!this._ended) this._render();
  }
}

/** The submit image is the active one while words are dictated, or while nothing is under way. */
export function isSubmitActive(
  state: Pick<QuestionInputState, '_lastWords' | '_isGenerating' | '_isListening'>,
) {
  return state._lastWords !== '' || (!state._isGenerating && !state._isListening);
}

// Loaded ahead into the image cache so that the submit button switches without delay.
function preloadSubmitActiveIcon(): void {
  Image.prefetch(Asset.fromModule(images.submitActive).uri).catch((error: unknown) =>
    console.log('preloading the submit image failed: ' + String(error)),
  );
}

// The stop button shows its drawing on its first frame.
imageCache.warm([images.stopPanel]);

// Its screen is built again at every change of the store; the panel renders on its own state.
export const QuestionInput = memo(function QuestionInput({
  chat,
  autofocus,
  enabled,
  onActivity,
  inputKey,
}: QuestionInputProps) {
  const colors = usePalette();
  const styles = useStyles();
  const texts = S.of(use);
  // The panel renders on its own state; the conversation screen follows the store.
  const store = useStoreInstance(AIChatStore);
  const [, render] = useReducer((count: number) => count + 1, 0);
  const [state] = useState(() => new PanelState(store, chat, onActivity, render, enabled));
  const field = useRef<TextInput>(null);

  useLayoutEffect(() => state.update(store, chat, onActivity));
  useLayoutEffect(() => state.holdField(field.current), [state]);
  useLayoutEffect(() => state.start(inputKey), [state, inputKey]);
  // Once handed over, the cursor is the user's again.
  useEffect(() => state.selectionHandedOver());
  useEffect(preloadSubmitActiveIcon, [texts]);

  const phone = isPhone();
  // Dictation exists on Android and iOS only; the panel does not wait for the set-up.
  useEffect(() => {
    if (phone) void _initializeSpeechToText(state);
  }, [state, phone]);
  const active = isSubmitActive(state);
  // While its answer is awaited the conversation can be stopped, not asked again.
  const send = state._isGenerating
    ? {
        testID: 'stop-button',
        label: texts.stop,
        hint: texts.stopswaitingfortheanswer,
        image: images.stopPanel,
        imageID: undefined,
      }
    : {
        testID: 'submit-button',
        label: texts.send,
        hint: texts.sendsthequestion,
        image: active ? images.submitActive : images.submit,
        imageID: 'submit-image',
      };

  return (
    <View style={styles.panel}>
      <View style={[styles.box, !enabled && styles.ignoresTouches]}>
        <TextInput
          ref={field}
          testID="question-input"
          style={[styles.field, fieldPlatform.style]}
          value={state._fieldText}
          selection={state._selection}
          placeholder={texts.letusstart}
          placeholderTextColor={colors.mutedText}
          multiline
          returnKeyType="send"
          autoCapitalize="words"
          autoFocus={autofocus}
          editable={enabled}
          // Neither editable nor focusable: a browser leaves a disabled field out of the Tab order.
          aria-disabled={!enabled}
          onChangeText={(text) => state.typed(text)}
          onFocus={() => state.focusChanged(true)}
          onBlur={() => state.focusChanged(false)}
          {...fieldPlatform.props({
            onTap: () => state.onActivity?.(),
            onSubmit: () => state.submit(),
            onEscape: () => state.escape(),
          })}
        />
        <View style={styles.buttons}>
          {phone && !state._hasFocus && (
            <Pressable
              testID="camera-button"
              accessibilityRole="button"
              accessibilityLabel={texts.Camera}
              accessibilityHint={texts.readsaquestionfromaphoto}
              // It opens the menu of photo sources.
              accessibilityState={{ expanded: state._menuVisible }}
              disabled={!enabled}
              style={styles.button}
              onPress={() => {
                state.showBottomMenu();
                haptics.vibrate50();
              }}
            >
              <MaterialIcons name="photo-camera" size={30} color={colors.brand} />
            </Pressable>
          )}
          {phone && (
            <Pressable
              testID="mic-button"
              accessibilityRole="button"
              accessibilityLabel={texts.voiceinput}
              accessibilityHint={texts.dictatesthequestion}
              disabled={!enabled}
              style={styles.button}
              onPress={() => void onMicrophoneTap(state)}
            >
              <Image
                testID="mic-image"
                source={state._isListening ? images.microphoneActive : images.microphone}
                // The idle microphone is an outline of one colour, tinted like the panel's other
                // icons; the listening one is a badge of its own colours.
                style={[styles.wideIcon, !state._isListening && { tintColor: colors.brand }]}
                accessibilityIgnoresInvertColors={false}
              />
            </Pressable>
          )}
          <Pressable
            testID={send.testID}
            accessibilityRole="button"
            accessibilityLabel={send.label}
            accessibilityHint={send.hint}
            disabled={!enabled}
            style={styles.button}
            onPress={() => (state._isGenerating ? state.stop() : state.submitByButton())}
          >
            <Image
              testID={send.imageID}
              source={send.image}
              style={styles.wideIcon}
              accessibilityIgnoresInvertColors={false}
            />
          </Pressable>
        </View>
      </View>
      {phone && (
        <BottomMenu
          visible={state._menuVisible}
          onCamera={() => void _takePhoto(state)}
          onPhotoAlbum={() => void _openPhotoAlbum(state)}
          onClose={state.closeBottomMenu}
        />
      )}
    </View>
  );
});

const useStyles = themedStyles((colors) => ({
  panel: { marginHorizontal: insets.gutter, marginVertical: spacing.sm },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 50,
    backgroundColor: colors.panel,
    borderWidth: 5,
    borderColor: colors.panelBorder,
    boxShadow: `0px 0px 20px ${colors.panelGlow}`,
    paddingLeft: spacing.xl,
    paddingRight: spacing.xs,
    paddingVertical: spacing.xxs,
  },
  ignoresTouches: { pointerEvents: 'none' },
  field: {
    flex: 1,
    margin: 0,
    // iOS gives multi-line fields a top inset unless it is set explicitly.
    paddingHorizontal: 0,
    paddingVertical: 0,
    borderWidth: 0,
    backgroundColor: 'transparent',
    color: colors.strongText,
    ...poppins(),
    fontSize: fontSizes.heading,
    lineHeight: lineHeights.question,
    maxHeight: lineHeights.question * 2,
  },
  buttons: { flexDirection: 'row', alignItems: 'flex-end' },
  button: { padding: spacing.xs },
  wideIcon: { width: 40, height: 30 },
}));
