export interface KeyboardFocus {
  /**
   * Takes the focus from the element of the application that holds it, if one does; the on-screen
   * keyboard closes with it. Does nothing while no element holds the focus.
   */
  unfocus(): void;
  /**
   * Whether a touch, click or pen tap that landed on `target` (the event's target) belongs to a
   * text field, which handles it itself: the keyboard-dismiss layer must leave it alone.
   */
  isTextFieldTarget(target: unknown): boolean;
  /**
   * Whether typing goes through an on-screen keyboard that a focused text field raises: true on
   * phones and touch screens, false where the user has a fine pointer and a keyboard of their own.
   */
  hasOnScreenKeyboard(): boolean;
  /**
   * From now on, and until `takeTypedKeys` (or a few seconds at the most), characters typed while
   * no text field has the focus are held instead of reaching the page: for a field about to show.
   * `first`: a character already typed, which opened that field.
   */
  holdTypedKeys(first?: string): void;
  /**
   * The character that a key pressed on a focused control (`event`, its key-down event) types, when
   * it is one a text field would take: not Space or Enter, which press the control, nor a shortcut.
   */
  typedCharacter(event: unknown): string | undefined;
  /** Whether `node` (an element of the application) holds the focus, itself or within it. */
  holdsFocus(node: unknown): boolean;
  /** The characters held since `holdTypedKeys`, in the order typed; holding ends. */
  takeTypedKeys(): string;
  /**
   * The control that had the focus last outside any dialog (the one that opened the dialog now
   * opening); the call returned gives the focus back to it, if it is still shown then, else to
   * the heading of the screen shown.
   */
  rememberFocus(): () => void;
  /** Moves the focus, and a screen reader's, to `view` (a view's ref). */
  focusOn(view: unknown): void;
  /**
   * A key-down inside a group of radio buttons (`event`): an arrow key moves the focus to the next
   * or the previous one, round at the ends, as the keyboard does among radio buttons.
   */
  moveAmongRadios(event: unknown): void;
}
