import type { KeyboardFocus } from './types';

// react-native-web's text fields do not claim the responder, so their clicks reach the layer
// around them; the DOM tells which clicks those are.
const textFields = 'input, textarea, select, [contenteditable]:not([contenteditable="false"])';
const isTextField = (target: unknown) =>
  target instanceof Element && target.closest(textFields) !== null;

// Keys typed between a click that opens a field and the moment the field has the focus would go
// to the page (or to the button clicked, which a space presses again). Held, they go to the field.
const holdAtMostMs = 10_000;
let held: string[] | undefined;
let holdTimer: ReturnType<typeof setTimeout> | undefined;

type KeyDown = Pick<KeyboardEvent, 'key' | 'isComposing' | 'ctrlKey' | 'metaKey' | 'altKey'>;

const isShortcut = (event: KeyDown) =>
  event.isComposing || event.ctrlKey || event.metaKey || event.altKey;
const isCharacter = (event: KeyDown) => [...event.key].length === 1;

function holdKey(event: KeyboardEvent): void {
  if (isShortcut(event)) return;
  if (held === undefined || isTextField(document.activeElement)) return;
  if (isCharacter(event)) held.push(event.key);
  else if (event.key === 'Backspace') held.pop();
  // Enter would press the button that opened the field again; a question is sent from the field.
  else if (event.key !== 'Enter') return;
  event.preventDefault();
  event.stopPropagation();
}

// The control that had the focus last while no dialog was open: a dialog's field takes the focus
// as the dialog mounts, before the dialog can ask who opened it, and an open dialog passes the
// focus through markers of its own at its edges.
const dialogs = '[aria-modal="true"]';
let lastOutsideDialogs: HTMLElement | undefined;
document.addEventListener('focusin', ({ target }) => {
  if (!(target instanceof HTMLElement) || document.querySelector(dialogs) !== null) return;
  lastOutsideDialogs = target;
});

// Where the focus goes when the control that opened a dialog went with what the dialog did (a
// deleted conversation's button): the top of the screen shown, its heading. Screens below the one
// shown stay in the page, hidden.
function screenHeading(): HTMLElement | undefined {
  const heading = [...document.querySelectorAll<HTMLElement>('h1')].find((element) =>
    element.checkVisibility(),
  );
  if (heading && !heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  return heading;
}

const arrowSteps: Record<string, number> = {
  ArrowDown: 1,
  ArrowRight: 1,
  ArrowUp: -1,
  ArrowLeft: -1,
};

function stopHolding(): void {
  held = undefined;
  clearTimeout(holdTimer);
  window.removeEventListener('keydown', holdKey, true);
}

export const keyboardFocus = {
  unfocus() {
    // In a browser any element may hold the focus; the body holding it means no element does.
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
  },
  isTextFieldTarget: isTextField,
  holdsFocus: (node) => node instanceof Node && node.contains(document.activeElement),
  // A mouse or trackpad that hovers goes with a keyboard of its own; touch screens raise one.
  hasOnScreenKeyboard: () => !window.matchMedia('(pointer: fine) and (hover: hover)').matches,
  holdTypedKeys(first) {
    stopHolding();
    held = first === undefined ? [] : [first];
    window.addEventListener('keydown', holdKey, true);
    holdTimer = setTimeout(stopHolding, holdAtMostMs);
  },
  takeTypedKeys() {
    const text = held?.join('') ?? '';
    stopHolding();
    return text;
  },
  rememberFocus() {
    const opener = lastOutsideDialogs;
    return () => {
      // Once the dialog's own focus handling has gone with it.
      setTimeout(() => {
        if (opener?.isConnected) opener.focus();
        else if (document.activeElement === document.body) screenHeading()?.focus();
      }, 0);
    };
  },
  focusOn(view) {
    if (view instanceof HTMLElement) view.focus();
  },
  moveAmongRadios(event) {
    const { key, currentTarget } = event as KeyboardEvent;
    const step = arrowSteps[key];
    if (step === undefined || !(currentTarget instanceof HTMLElement)) return;
    const radios = [...currentTarget.querySelectorAll<HTMLElement>('[role="radio"]')];
    const at = radios.findIndex((radio) => radio.contains(document.activeElement));
    if (at === -1) return;
    (event as KeyboardEvent).preventDefault();
    radios[(at + step + radios.length) % radios.length].focus();
  },
  typedCharacter(event) {
    // React hands over its own event, with the browser's key-down fields.
    const key = event as KeyDown;
    if (typeof key?.key !== 'string' || isShortcut(key) || !isCharacter(key)) return undefined;
    return key.key === ' ' ? undefined : key.key;
  },
} satisfies KeyboardFocus;
