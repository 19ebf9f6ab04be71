// Every colour the app draws, by its role: plain data, read by screens and by logic alike.
export const pageBackground = '#F6F1F1';

/** Every colour the screens use, by its role. */
export const colors = {
  page: pageBackground,
  header: pageBackground,
  dialog: '#FFFFFF',
  dialogBackdrop: 'rgba(0, 0, 0, 0.4)',
  cancelButton: '#E0E0E0',
  dangerButton: '#F44336',
  strongButton: '#212121',
  fieldBorder: '#9E9E9E',
  // Why a dialog's field was refused, under it.
  fieldError: '#B3261E',
  tips: '#757575',
  entry: '#FFFFFF',
  badge: '#F1F1F1',
  lightGreen: '#8BC34A',
  deepPurple: '#673AB7',
  red: '#F44336',
  indigo: '#3F51B5',
  onButton: '#FFFFFF',
  text: '#000000',
  strongText: 'rgba(0, 0, 0, 0.87)',
  mutedText: 'rgba(0, 0, 0, 0.6)',
  // The brand's purple: the product name on its own, icons of the input panel and of answers.
  brand: '#46144B',
  onDark: '#FFFFFF',
  onDarkMuted: 'rgba(255, 255, 255, 0.75)',
  shadow: 'rgba(0, 0, 0, 0.3)',
  softShadow: 'rgba(96, 125, 139, 0.2)',
  entryShadow: 'rgba(0, 0, 0, 0.08)',
  fieldShadow: 'rgba(0, 0, 0, 0.15)',
  // The ring round a focused field drawn by the app (the search field).
  focusRing: '#46144B',
  // The input panel.
  panel: 'rgba(255, 255, 255, 0.95)',
  panelBorder: '#46144BEC',
  panelGlow: 'rgba(96, 125, 139, 0.5)',
  // Inside answers: code blocks, and remote images before they are loaded.
  codeBlock: 'rgba(255, 255, 255, 0.8)',
  imagePlaceholder: 'rgba(255, 255, 255, 0.6)',
  imagePlaceholderBorder: 'rgba(70, 20, 75, 0.4)',
  // Toasts, in their dark and light looks.
  toastDark: 'rgba(0, 0, 0, 0.87)',
  toastLight: '#FFFFFF',
  // The conversation screen's message cards and example questions.
  assistantTint: '#46144B8B',
  userTint: '#8A916984',
  tip: '#46144BEC',
  messageGradientStart: '#F0F2F5',
  errorText: '#050000CB',
  // Conversation cards of home (dark) and history (dark translucent); assistant cards are light.
  chatCard: '#2B1230',
  chatCardTranslucent: 'rgba(43, 18, 48, 0.85)',
  assistantCard: '#FFFFFF',
  swipeDelete: '#E53935',
  plainDialog: '#FFFFFF',
  // The photo source menu of the input panel, and the cropper's toolbar.
  menuCamera: '#9C27B0',
  cropperToolbar: '#9C27B0',
  onCropperToolbar: '#FFFFFF',
  menuPhotoAlbum: '#9E9E9E',
  menuCancel: '#757575',
  menuDivider: '#E0E0E0',
  // The update alert, in the iOS style.
  alert: 'rgba(248, 248, 248, 0.97)',
  alertSeparator: 'rgba(60, 60, 67, 0.36)',
  alertPressed: 'rgba(0, 0, 0, 0.06)',
  alertAction: '#007AFF',
  // A notice under a screen's header.
  notice: '#2B1230',
  onNotice: '#FFFFFF',
  // Material's baseline light scheme, for the few controls drawn in its style.
  primary: '#6750A4',
  onPrimary: '#FFFFFF',
  onSurface: '#1C1B1F',
};
