import { appliedLooks, setSystemScheme } from '../../src/platform/systemAppearance/index.node';
import { KeyValueStore } from '../../src/storage/KeyValueStore';
import { AppearanceStore } from '../../src/stores/AppearanceStore';
import { darkColors, lightColors } from '../../src/theme/colors';
import { memoryFiles } from '../kit/memoryFiles';

// A preferences container whose file holds `stored`, in memory.
const preferences = (stored: Record<string, unknown>) =>
  KeyValueStore.open('prefs', memoryFiles({ stored: { 'prefs.json': JSON.stringify(stored) } }));

beforeEach(() => {
  setSystemScheme('light');
  // Emptied in place: an imported binding cannot be assigned to, and the module's own array is the
  // one to clear.
  appliedLooks.length = 0;
});

describe('AppearanceStore', () => {
  // An unknown word and a value of the wrong type both fall back to light, just like a missing
  // key.
  test.each([
    [{}, 'light'],
    [{ appearance: 'dark' }, 'dark'],
    [{ appearance: 'system' }, 'system'],
    [{ appearance: 'purple' }, 'light'],
    [{ appearance: 7 }, 'light'],
  ])('the stored %j reads as %s', async (stored, choice) => {
    const store = new AppearanceStore();
    store.attach(await preferences(stored));
    expect(store.choice()).toBe(choice);
  });

  test('before the preferences are open the default holds, and nothing is drawn for it', () => {
    const store = new AppearanceStore();
    expect([store.choice(), store.scheme(), store.palette()]).toEqual([
      'light',
      'light',
      lightColors,
    ]);
    expect(appliedLooks).toEqual([]);
  });

  test('a choice is stored, notified once and drawn into the system parts', async () => {
    const store = new AppearanceStore();
    const prefs = await preferences({});
    store.attach(prefs);
    const heard = jest.fn();
    store.subscribe(heard);
    store.set('dark');
    // The same choice again must stay silent, which is why one call is expected for two sets.
    store.set('dark');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(prefs.read('appearance', 'string')).toBe('dark');
    expect(appliedLooks.at(-1)).toEqual({ page: darkColors.page, scheme: 'dark' });
  });

  test('System follows the system scheme and its changes; a chosen look ignores them', async () => {
    const store = new AppearanceStore();
    store.attach(await preferences({ appearance: 'system' }));
    const heard = jest.fn();
    store.subscribe(heard);
    setSystemScheme('dark');
    expect([store.scheme(), heard.mock.calls.length]).toEqual(['dark', 1]);
    expect(appliedLooks.at(-1)).toEqual({ page: darkColors.page, scheme: 'dark' });

    store.set('light');
    // Drops the calls heard so far, so the zero below counts only what the system change causes.
    heard.mockClear();
    setSystemScheme('dark');
    expect([store.scheme(), heard.mock.calls.length]).toEqual(['light', 0]);
  });
});
