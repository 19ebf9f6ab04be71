// What a screen reader is told without moving its focus: on phones the system's announcement, in a
// browser the words of a polite status region that the page holds from the start.
export interface Announcer {
  /** Says `text` once, after whatever the screen reader is saying now. */
  announce(text: string): void;
}
