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
}
