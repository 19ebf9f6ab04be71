// The name the platform shows for the screen on view: a browser's tab, bookmark and history entry.
export interface DocumentTitle {
  set(title: string): void;
}
