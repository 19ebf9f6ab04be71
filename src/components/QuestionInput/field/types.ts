import type { TextInputProps, TextStyle } from 'react-native';

// Where React Native and react-native-web text fields differ for the question field.
export interface FieldPlatform {
  /**
   * Props that make the send key run `onSubmit` without a line break (giving up the focus, which
   * closes an on-screen keyboard, where there is one), a tap in the field run `onTap`, and Escape,
   * where a keyboard of the user's own sends it, run `onEscape`.
   */
  props(handlers: { onTap(): void; onSubmit(): void; onEscape(): void }): TextInputProps;
  /**
   * Lets a multi-line field grow with its text until its maxHeight and shrink with it; no focus
   * ring of its own (the panel's pill is the field's outline).
   */
  style: TextStyle;
}
