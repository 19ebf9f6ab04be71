export interface KeyboardFocus {
  /**
   * Takes the focus from the element of the application that holds it, if one does; the on-screen
   * keyboard closes with it. Does nothing while no element holds the focus.
   */
  unfocus(): void;
}
