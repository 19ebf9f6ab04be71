// The privacy policy: fixed English text in every language, under a localized title.
import { useNavigation } from '@react-navigation/native';
import { use } from 'react';
import { Pressable, ScrollView, Text } from 'react-native';

import { HeaderRow } from '../components/HeaderRow';
import { PageLayout } from '../components/PageLayout';
import { subheading } from '../components/ScreenTitle';
import { S } from '../generated/l10n';
import { appConfig } from '../platform/appConfig';
import { haptics } from '../platform/haptics';
import { fontSizes, poppins, spacing, textStyles, themedStyles } from '../theme';
import { closePage } from '../utils/Utils';
import { useScreenTitle } from './useScreenTitle';

/**
 * The policy is data: a list of blocks, each a kind, its text and the space below it, which the
 * screen turns into one Text apiece inside a scroll view. The kind does double duty, as the name
 * of the style to look up and as the test for which blocks are announced as subheadings. A new
 * kind therefore needs a style of the same name, and a place in that test if it is a heading. The
 * list is built by a function because one block contains the contact address, read from the app
 * configuration at each render.
 */
type Kind = 'main' | 'section' | 'paragraph' | 'bold';

// Each block with the space that follows it.
const policy = (contactEmail: string): [Kind, string, number][] => [
  ['main', '⦾ Introduction', 10],
  [
    'paragraph',
    'This Privacy Policy explains how we collect, use, and disclose your information when you use our app "Orvanta". By using our app, you consent to the collection, use, and disclosure of your information as described in this Privacy Policy.',
    20,
  ],
  ['section', '➊ Information We Collect', 10],
  [
    'paragraph',
    'We do not collect or store any personal information or data in the cloud. All processing is done locally on your device to ensure speed and data privacy.',
    20,
  ],
  ['section', '➋ Permissions', 10],
  ['paragraph', 'Our app requires the following permissions:', 10],
  [
    'paragraph',
    '⦿ Internet: This permission is required for the app to connect to the internet and utilize the GPT-3.5 Turbo engine from OpenAI.',
    10,
  ],
  [
    'paragraph',
    '⦿ Bluetooth: This permission is used for accessing the connected bluetooth audio services, so that you can access speech-to-text function using that device.',
    10,
  ],
  [
    'paragraph',
    '⦿ Nearby Devices: This permission is used for connecting the app to the bluetooth audio devices supporting the nearby device function for seamless integration.',
    10,
  ],
  [
    'paragraph',
    '⦿ Microphone (Speech to Text): This permission is required to enable speech recognition and convert speech into text input.',
    20,
  ],
  ['section', "➌ Children's Privacy", 10],
  [
    'paragraph',
    'Our app does not knowingly collect personal information from children under the age of 16. If we learn that we have collected personal information of a child under 16, we will take steps to delete such information as soon as possible.',
    20,
  ],
  ['section', '➍ Changes to This Privacy Policy', 10],
  [
    'paragraph',
    'We may update our Privacy Policy from time to time. Any changes we make will be posted on this page, and the revised date will be indicated at the top of the page. We encourage you to review this Privacy Policy periodically for any updates or changes.',
    20,
  ],
  ['section', '➎ Contact Us', 10],
  [
    'paragraph',
    'If you have any questions or concerns about our Privacy Policy, please contact us:',
    10,
  ],
  ['bold', `⦿ Email: ${contactEmail}`, 20],
  ['section', '➏ Conclusion', 10],
  [
    'paragraph',
    'By using our Orvanta, you acknowledge that you have read and understood this Privacy Policy and agree to its terms and conditions.',
    20,
  ],
];

/**
 * Blocks are drawn in list order. ['section', '➋ Permissions', 10], for example, gets
 * styles.section, a bottom margin of 10 and the subheading props, while the 'bold' email block
 * gets its style and a margin of 20 but no heading role. The text itself is the React key, so two
 * blocks with identical wording would clash; repeated wording would need a key of another sort,
 * such as the index.
 */
export function PrivacyPolicyPage() {
  const styles = useStyles();
  const texts = S.of(use);
  const navigation = useNavigation();
  // The same localized string goes to the screen title and to the visible header, so the two agree
  // in every language although the policy's text does not change.
  useScreenTitle(texts.privacypolicy);
  // Handed to the layout rather than placed in the scroll view, so the way back is not part of the
  // scrolled text.
  const header = <HeaderRow title={texts.privacypolicy} onBack={() => closePage(navigation)} />;
  return (
    <PageLayout header={header} testID="privacy-policy-page">
      <ScrollView contentContainerStyle={styles.body}>
        {policy(appConfig.contactEmail()).map(([kind, text, spaceAfter]) => (
          <Text
            key={text}
            style={[styles[kind], { marginBottom: spaceAfter }]}
            {...(kind === 'main' || kind === 'section' ? subheading : {})}
          >
            {text}
          </Text>
        ))}
        <Pressable
          accessibilityRole="button"
          style={styles.button}
          // Only the tap feedback: the button leads nowhere.
          onPress={() => haptics.vibrate50()}
        >
          <Text style={styles.buttonText}>OpenAI ChatGPT Privacy Policy</Text>
        </Pressable>
      </ScrollView>
    </PageLayout>
  );
}

/**
 * main, section, paragraph and bold are looked up by block kind, so renaming one means renaming it
 * in Kind and in the list too. In bold the font comes after the body text style, since a later
 * spread wins; the other way round, any font set by the body style would replace it. The body's
 * flex-start keeps the button as wide as its label instead of stretching it across the column, and
 * minHeight lets it grow with larger text.
 */
const useStyles = themedStyles((colors) => ({
  body: { paddingHorizontal: spacing.xxl, paddingVertical: spacing.xl, alignItems: 'flex-start' },
  main: { ...poppins('900'), fontSize: fontSizes.mainHeading, color: colors.text },
  section: { ...textStyles.heading, color: colors.text },
  paragraph: { ...textStyles.body, color: colors.text },
  bold: { ...textStyles.body, color: colors.text, ...poppins('bold') },
  button: {
    minHeight: 48,
    paddingHorizontal: spacing.xl,
    justifyContent: 'center',
    borderRadius: 15,
    backgroundColor: colors.strongButton,
    elevation: 10,
    boxShadow: `0px 4px 10px ${colors.shadow}`,
  },
  buttonText: { ...poppins('400'), fontSize: fontSizes.title, color: colors.onButton },
}));
