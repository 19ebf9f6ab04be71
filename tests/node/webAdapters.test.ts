// The browser bindings, against small stand-ins for the browser objects they use.
import { clipboardFake } from '../../src/platform/clipboard/index.node';
import { filePicker } from '../../src/platform/filePicker/index.web';
import { fileShare } from '../../src/platform/fileShare/index.web';
import { shareSheet } from '../../src/platform/share/index.web';
import { speech } from '../../src/platform/speech/index.web';

/**
 * The part of a browser utterance the binding touches: the text, and the handlers it assigns for
 * the tests to call.
 */
type Utterance = {
  text: string;
  onstart?: () => void;
  onend?: () => void;
  onerror?: (event: { error: string }) => void;
};

/**
 * Defines the property instead of assigning it, which also works where the runtime supplies a
 * getter without a setter, as newer Node versions do for navigator. Being configurable, it can be
 * replaced again by the next test.
 */
const setGlobal = (name: string, value: unknown) =>
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });

describe('web speech', () => {
  let utterances: Utterance[];
  let cancelled: number;

  beforeEach(() => {
    utterances = [];
    cancelled = 0;
    setGlobal(
      'SpeechSynthesisUtterance',
      class {
        constructor(public text: string) {}
      },
    );
    setGlobal('window', {
      speechSynthesis: {
        // Only records the utterance. No event follows on its own, so each test decides when it
        // starts and how it ends.
        speak: (u: Utterance) => utterances.push(u),
        cancel: () => (cancelled += 1),
      },
    });
  });

  afterAll(() => {
    setGlobal('window', undefined);
  });

  // Collects the callbacks in order of arrival. The promise is handed back inside an object,
  // unawaited, so the test can fire events while the utterance is still open.
  const speak = (text: string) => {
    const seen: string[] = [];
    const ended = speech.speak(text, {
      onStart: () => seen.push('start'),
      onDone: () => seen.push('done'),
      onStopped: () => seen.push('stopped'),
      onError: (message) => seen.push(`error ${message}`),
    });
    return { seen, ended };
  };

  test.each([
    ['ends normally', async (u: Utterance) => u.onend?.(), ['start', 'done']],
    // Headless Chromium has no voices and fails every utterance this way.
    [
      'fails',
      async (u: Utterance) => u.onerror?.({ error: 'synthesis-failed' }),
      ['start', 'error synthesis-failed'],
    ],
    [
      'is stopped and the browser says "end"',
      async (u: Utterance) => {
        // The stop comes before the browser's event, because browsers differ in what they report
        // for a cancelled utterance. Both 'end' and 'interrupted' have to come out as stopped, not
        // as done or as an error.
        await speech.stop();
        u.onend?.();
      },
      ['start', 'stopped'],
    ],
    [
      'is stopped and the browser says "interrupted"',
      async (u: Utterance) => {
        await speech.stop();
        u.onerror?.({ error: 'interrupted' });
      },
      ['start', 'stopped'],
    ],
  ])('an utterance that %s is reported once and settles', async (_name, finish, expected) => {
    const { seen, ended } = speak('Hello **there**');
    expect(utterances.map((u) => u.text)).toEqual(['Hello **there**']);
    utterances[0].onstart?.();
    await finish(utterances[0]);
    // The promise resolves in the failing case too; the failure is told through onError alone.
    await ended;
    expect(seen).toEqual(expected);
  });

  // A stop with nothing playing must not mark the next utterance as stopped. No start is seen here
  // because the test never fires onstart.
  test('an utterance spoken after a stop ends as done', async () => {
    await speech.stop();
    const { seen, ended } = speak('next');
    utterances[0].onend?.();
    await ended;
    expect(seen).toEqual(['done']);
    expect(cancelled).toBe(1);
  });

  test('without speech synthesis the request fails without throwing', async () => {
    // The window exists but has no speechSynthesis, so the request is reported as an error and its
    // promise still resolves.
    setGlobal('window', {});
    const { seen, ended } = speak('text');
    await ended;
    expect(seen).toEqual(['error Speech synthesis is not available']);
  });
});

describe('web share', () => {
  beforeEach(() => clipboardFake.reset());
  afterAll(() => setGlobal('navigator', undefined));

  // Having a share function is not enough: when canShare says no, the text goes to the clipboard
  // as if there were no sheet.
  test.each([
    ['no share sheet', {}],
    ['a sheet that cannot take text', { share: jest.fn(), canShare: () => false }],
  ])('with %s the text is copied instead', async (_name, nav) => {
    setGlobal('navigator', nav);
    await expect(shareSheet.share('answer')).resolves.toBe('copied');
    expect(clipboardFake.writes).toEqual(['answer']);
  });

  // A dismissal is recognized by the error's name, AbortError, and not by its message, which is
  // just 'x' here.
  test.each([
    ['taken', () => Promise.resolve(), 'shared'],
    [
      'dismissed',
      () => Promise.reject(Object.assign(new Error('x'), { name: 'AbortError' })),
      'dismissed',
    ],
  ])('a share sheet that is %s reports it', async (_name, share, result) => {
    const sheet = jest.fn(share);
    setGlobal('navigator', { share: sheet });
    await expect(shareSheet.share('answer')).resolves.toBe(result);
    expect(sheet).toHaveBeenCalledWith({ text: 'answer' });
    // Dismissing the sheet is the user's choice, so it must not fall back to copying.
    expect(clipboardFake.writes).toEqual([]);
  });
});

// A stand-in document whose elements are event targets; `onClick` plays the user's part.
function fakeDocument(onClick: (element: FakeElement) => void) {
  // Holds the elements currently in the body, returned so that a test can see whether the binding
  // removed what it added.
  const attached = new Set<FakeElement>();
  setGlobal('document', {
    createElement: (tag: string) => new FakeElement(tag, attached, onClick),
    body: { appendChild: (element: FakeElement) => attached.add(element) },
  });
  return attached;
}

/**
 * Extending EventTarget lets the binding register real listeners, and the open index signature
 * accepts whatever properties it sets, such as href, download or accept.
 */
class FakeElement extends EventTarget {
  style: Record<string, string> = {};
  [property: string]: unknown;
  constructor(
    readonly tag: string,
    private readonly attached: Set<FakeElement>,
    private readonly onClick: (element: FakeElement) => void,
  ) {
    super();
  }
  /**
   * Runs the user's part synchronously, before click returns, so anything the binding needs for it
   * must be set up earlier.
   */
  click() {
    this.onClick(this);
  }
  remove() {
    this.attached.delete(this);
  }
}

describe('web file hand-over', () => {
  afterAll(() => setGlobal('document', undefined));

  test('downloads the text under its name and leaves no element behind', async () => {
    let download: { name: unknown; blob: Blob } | undefined;
    const attached = fakeDocument((link) => {
      // The link has to be in the document at the moment it is clicked, and gone once the offer
      // has resolved.
      expect(attached.has(link)).toBe(true);
      // The blob is looked up during the click, by the address that the replaced createObjectURL
      // gave out.
      download = { name: link.download, blob: blobs.get(link.href as string)! };
    });
    await fileShare.offer('orvanta-conversations-2026-12-20.json', '{"a":"é"}', 'application/json');
    expect(download?.name).toBe('orvanta-conversations-2026-12-20.json');
    expect(download?.blob.type).toBe('application/json');
    await expect(download?.blob.text()).resolves.toBe('{"a":"é"}');
    expect(attached.size).toBe(0);
  });
});

/**
 * Maps each made-up address to its blob, so a test can read back what a link points to. It is
 * declared below its first use, which works because the callbacks run only after the whole module
 * has loaded.
 */
const blobs = new Map<string, Blob>();
const createObjectURL = URL.createObjectURL;
beforeAll(() => {
  URL.createObjectURL = (blob: Blob) => {
    const url = `blob:test/${blobs.size}`;
    blobs.set(url, blob);
    return url;
  };
});
afterAll(() => {
  URL.createObjectURL = createObjectURL;
});

describe('web file chooser', () => {
  afterAll(() => setGlobal('document', undefined));

  test('hands over the chosen file with its size and text', async () => {
    const file = new File(['{"format":1}'], 'backup.json', { type: 'application/json' });
    let accept: unknown;
    const attached = fakeDocument((input) => {
      accept = input.accept;
      input.files = [file];
      // The event fires inside click, so the binding must be listening for 'change' before it
      // clicks the input.
      input.dispatchEvent(new Event('change'));
    });
    const picked = await filePicker.pick({ mimeType: 'application/json', extension: '.json' });
    expect(accept).toBe('.json,application/json');
    // The size is in bytes: {"format":1} has 12 characters, all ASCII.
    expect([picked?.name, picked?.size]).toEqual(['backup.json', 12]);
    await expect(picked?.text()).resolves.toBe('{"format":1}');
    expect(attached.size).toBe(0);
  });

  test('a closed chooser is a cancel', async () => {
    // Closing the chooser resolves with undefined instead of rejecting, and the input is removed
    // just as after a choice.
    const attached = fakeDocument((input) => input.dispatchEvent(new Event('cancel')));
    await expect(
      filePicker.pick({ mimeType: 'application/json', extension: '.json' }),
    ).resolves.toBeUndefined();
    expect(attached.size).toBe(0);
  });
});
