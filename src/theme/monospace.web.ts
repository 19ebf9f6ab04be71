// The browser's monospace stack for code: the system's own face first, the generic family last.
export const monospace =
  'ui-monospace, SFMono-Regular, Menlo, Consolas, "Liberation Mono", "DejaVu Sans Mono", monospace';
