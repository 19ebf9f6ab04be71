// What the user sees when start-up stops: what failed and what to do, in the device's language
// (the texts ship with the app), else in English; never a blank page. It stands in for the whole
// shell, so it needs none of the shell's scopes or fonts.
import { useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { ScreenTitle } from '../components/ScreenTitle';
import { EnvFileEmptyError, EnvFileNotFoundError } from '../config/Env';
import { S } from '../generated/l10n';
import { languageTag } from '../locale/Locale';
import { resolvedDeviceLocale } from '../locale/Localizations';
import type { MissingCapability } from '../platform/capabilities/types';
import { pageLanguage } from '../platform/pageLanguage';
import { fontSizes, spacing, themedStyles } from '../theme';

export type StartupFailure = {
  /** The console line that names the step. */
  line: string;
  error?: unknown;
  missing?: MissingCapability;
};

function loadTexts(): { shown: S; tag: string } {
  try {
    const locale = resolvedDeviceLocale();
    return { shown: S.delegate.load(locale), tag: languageTag(locale) };
  } catch (error) {
    console.log(`---startup texts in English--- ${String(error)}`);
    return { shown: S.load({ languageCode: 'en' }), tag: 'en' };
  }
}

function whatToDo(failure: StartupFailure, shown: S): string {
  if (failure.missing === 'secureContext') return shown.insecurecontexthelp;
  const { error } = failure;
  if (error instanceof EnvFileNotFoundError || error instanceof EnvFileEmptyError) {
    return shown.envmissinghelp;
  }
  return shown.startupfailedhelp;
}

export function StartupFailurePage({ failure }: { failure: StartupFailure }) {
  const [{ shown, tag }] = useState(loadTexts);
  const styles = useStyles();
  useEffect(() => pageLanguage.set(tag), [tag]);
  return (
    <ScrollView testID="startup-failure" style={styles.page} contentContainerStyle={styles.content}>
      <View accessibilityRole="alert">
        <ScreenTitle style={styles.title}>{shown.Orvantacouldnotstart}</ScreenTitle>
        <Text style={styles.help}>{whatToDo(failure, shown)}</Text>
        <Text style={styles.line} selectable>
          {failure.line}
        </Text>
      </View>
    </ScrollView>
  );
}

const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.page },
  content: {
    padding: spacing.xxl,
    paddingTop: spacing.xxxl * 2,
    maxWidth: 640,
    width: '100%',
    alignSelf: 'center',
  },
  title: {
    color: colors.brand,
    fontSize: fontSizes.failureTitle,
    fontWeight: 'bold',
    marginBottom: spacing.lg,
  },
  help: {
    color: colors.text,
    fontSize: fontSizes.title,
    lineHeight: fontSizes.title * 1.5,
    marginBottom: spacing.xxl,
  },
  line: { color: colors.mutedText, fontSize: fontSizes.small, fontFamily: 'monospace' },
}));
