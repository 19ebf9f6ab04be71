// What a phone's screen reader meets: each screen's title as its one heading, back controls named
// for what they do, no icon glyph read out, the states of controls, the waiting animation named,
// each answer announced once it has ended, and no fade where the system asks for less motion.
import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  screen,
  userEvent,
  within,
} from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AccessibilityInfo } from 'react-native';

import { S } from '../../src/generated/l10n';
import { ChatHistoryPage } from '../../src/page/ChatHistoryPage';
import { ChatPage } from '../../src/page/ChatPage';
import { HomePage } from '../../src/page/HomePage';
import { PrivacyPolicyPage } from '../../src/page/PrivacyPolicyPage';
import { SettingPage } from '../../src/page/SettingPage';
import { announced } from '../../src/platform/announcer/index.node';
import { clipboard } from '../../src/platform/clipboard';
import { setReducedMotion } from '../../src/platform/reducedMotion/index.node';
import { DevicePreferences } from '../../src/storage/DevicePreferences';
import { appearance } from '../../src/stores/AppearanceStore';
import { darkColors } from '../../src/theme';
import { ChatGPT } from '../../src/utils/Chatgpt';
import { numberedChats } from '../kit/records.mjs';
import { heldAnswers } from './questionInput.fixtures';
import { renderWithScopes, testStores } from './render';

// The expected labels below are English and some tests read `S.current`, so the texts are loaded
// at module level, before any screen is rendered.
S.load({ languageCode: 'en' });

/**
 * The one chat in every test's storage file; the conversation row opens it by its id and expects
 * its title, "Question 1".
 */
const [stored] = numberedChats(1);

/**
 * Fresh stores for each call, with the one chat in their file. `ChatGPT`, `DevicePreferences` and
 * `appearance` are module-wide and outlive a test, so all three are pointed at the new stores
 * before the render; a screen drawn earlier could read what the previous test left there.
 */
async function show(ui: ReactElement) {
  const stores = await testStores({ 'test.json': JSON.stringify({ chatList: [stored] }) });
  ChatGPT.storage = stores.storage;
  DevicePreferences.store = stores.preferences;
  appearance.attach(stores.preferences);
  return renderWithScopes(ui, { navigation: true, stores });
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Emptied in place: the import is bound to the very array the announcer writes to, so it cannot
  // be swapped for a new one.
  announced.length = 0;
});
afterEach(() => {
  jest.restoreAllMocks();
  // Reduced motion is a plain module-wide switch, not a mock, so `restoreAllMocks` leaves it alone
  // and the last dialog row would otherwise hand it on.
  setReducedMotion(false);
});

// The icon font draws its glyphs from the private use area.
const glyph = /[\uE000-\uF8FF]/;

// Each row holds a screen's name, a function that makes it, its title and the name of its back
// control. Home has no back control, so its last cell is empty and skips that check. The
// conversation's control is named for the assistant as well, "Orvanta, back", while its title is
// the question.
describe.each<[string, () => ReactElement, string, string]>([
  ['home', () => <HomePage />, 'Orvanta', ''],
  ['history', () => <ChatHistoryPage />, 'Your Rewinds', 'Back'],
  ['settings', () => <SettingPage />, 'Settings', 'Back'],
  ['privacy', () => <PrivacyPolicyPage />, 'Privacy Policy', 'Back'],
  [
    'conversation',
    () => <ChatPage id={stored.id} type="chat" autofocus={false} />,
    'Question 1',
    'Orvanta, back',
  ],
])('the %s screen', (_name, screenOf, title, back) => {
  test(`has "${title}" as its one top heading, its back control apart`, async () => {
    await show(screenOf());
    const heading = screen.getByTestId('screen-title');
    expect(heading).toHaveAccessibleName(title);
    // Headings under it carry their level.
    const topHeadings = screen
      .getAllByRole('header')
      .filter((header) => header.props['aria-level'] !== 2);
    // Comparing with a list of one proves two things at once: there is no second top heading, and
    // the one found is the title element itself. A header without any `aria-level` counts as a top
    // heading here, since only level 2 is filtered out.
    expect(topHeadings).toEqual([heading]);
    if (back) {
      const control = screen.getByRole('button', { name: back });
      // A title inside the button would be read as part of the button, so it must not be found
      // within it.
      expect(within(control).queryByText(title)).toBeNull();
    }
  });

  test('reads out no icon glyph', async () => {
    await show(screenOf());
    // Queries skip hidden elements by default, and a correctly hidden glyph is just what has to be
    // found here.
    const glyphs = screen.queryAllByText(glyph, { includeHiddenElements: true });
    // Without this the next check would also pass on a screen where no glyph was found at all.
    expect(glyphs.length).toBeGreaterThan(0);
    expect(glyphs.filter((text) => !isHiddenFromAccessibility(text))).toEqual([]);
  });
});

describe('answers', () => {
  test('the waiting card is named; the answer is announced once it is in, with its assistant', async () => {
    // Replies are held until the test releases them, which gives it time to look at the waiting
    // card. This is set up before the question is sent.
    const answers = heldAnswers();
    await show(<ChatPage id="new" type="translationLanguage" autofocus={false} />);
    await fireEvent.changeText(screen.getByTestId('question-input'), 'Capital of France?');
    await fireEvent.press(screen.getByTestId('submit-button'));
    expect(screen.getByRole('image', { name: 'Waiting for the answer' })).toBeOnTheScreen();
    // Sending alone announces nothing; the list is filled only when the reply ends.
    expect(announced).toEqual([]);
    await answers.answer('Paris is the capital. It has museums.');
    // The announcement is the assistant's name and the first sentence: "It has museums." is part
    // of the answer but is not spoken.
    expect(announced).toEqual(['Orvanta, the Translator: Paris is the capital.']);
    expect(screen.queryByRole('image', { name: 'Waiting for the answer' })).toBeNull();
  });

  test('a failed answer is announced with its reason, once', async () => {
    const answers = heldAnswers();
    await show(<ChatPage id="new" type="chat" autofocus={false} />);
    await fireEvent.changeText(screen.getByTestId('question-input'), 'Hello?');
    await fireEvent.press(screen.getByTestId('submit-button'));
    await answers.fail('Connection refused');
    // The whole list is compared, so a second announcement of the same failure would fail the
    // test.
    expect(announced).toEqual(['AI Chat: The answer failed. Error: Connection refused']);
  });
});

describe('controls and their states', () => {
  test('the endpoint dialogs explain in text, not in a button, and a tap on it still copies', async () => {
    const copied = jest.spyOn(clipboard, 'setText');
    await show(<SettingPage />);
    await userEvent.setup().press(screen.getByText('Customize OpenAI Api'));
    const tips = screen.getByText(S.current.enteryourapikeytips);
    // The same text is looked up by role: it is on the screen, as the line before shows, but no
    // button carries it as its name.
    expect(screen.queryByRole('button', { name: S.current.enteryourapikeytips })).toBeNull();
    expect(tips.props.accessibilityHint).toBe(S.current.copiesthekeypageaddress);
    // The press goes to the text element directly, as it has no button role to be found by.
    await act(() => fireEvent.press(tips));
    expect(copied).toHaveBeenCalledTimes(1);
  });

  test('the appearance dialog checks the choice in effect and sends the screen reader to it', async () => {
    // Watches the event that moves the screen reader's focus; nothing on the screen itself would
    // show that it was sent.
    const sent = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    await show(<SettingPage />);
    await userEvent.setup().press(screen.getByText('Appearance'));
    // Exactly one radio may be checked, or `getByRole` throws. With the two unchecked ones below
    // that makes three choices.
    expect(screen.getByRole('radio', { checked: true })).toHaveAccessibleName(/Light$/);
    expect(screen.getAllByRole('radio', { checked: false })).toHaveLength(2);
    // The first argument is the element's handle, which the test cannot know; the kind of event is
    // what counts.
    expect(sent).toHaveBeenCalledWith(expect.anything(), 'focus');
  });

  test('the camera button says whether its menu of photo sources is open', async () => {
    await show(<ChatPage id="new" type="chat" autofocus={false} />);
    // Looked up once and checked before and after the press, so that it is the same button that
    // changes its state.
    const camera = screen.getByRole('button', { name: 'Camera' });
    expect(camera).toBeCollapsed();
    await userEvent.setup().press(camera);
    expect(screen.getByTestId('bottom-menu')).toBeOnTheScreen();
    expect(camera).toBeExpanded();
  });

  test('in Dark the idle microphone takes the light tint of the other icons', async () => {
    await show(<ChatPage id="new" type="chat" autofocus={false} />);
    // The store changes while the screen is mounted, so `act` lets the screen redraw before the
    // tint is read.
    await act(() => appearance.set('dark'));
    expect(screen.getByTestId('mic-image')).toHaveStyle({ tintColor: darkColors.brand });
    // `appearance` is shared by all tests of this module and is no mock, so the test puts Light
    // back itself.
    await act(() => appearance.set('light'));
  });

  test.each([
    ['fades in', false, 'fade'],
    ['shows at once where the system asks for less motion', true, 'none'],
  ])('a dialog %s', async (_name, still, animation) => {
    // Set before the render, so that the dialog opens with the preference already in effect:
    // `false` expects "fade", `true` expects "none".
    setReducedMotion(still);
    await show(<SettingPage />);
    await userEvent.setup().press(screen.getByText('Appearance'));
    // The dialog is named by its title.
    expect(screen.getByLabelText('Appearance').props.animationType).toBe(animation);
  });
});
