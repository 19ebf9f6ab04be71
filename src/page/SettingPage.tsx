// The settings screen: the user's own API key, endpoint address and model, sync, rating the app,
// the privacy policy, clearing all data, the backup, the look, streamed answers and, where a
// keyboard of the user's own types, the keyboard shortcuts.
import { useNavigation, useRoute } from '@react-navigation/native';
import { type ComponentProps, use, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useConfirmDialog } from '../components/ConfirmDialog';
import { HeaderRow } from '../components/HeaderRow';
import { useModelDialog, useModelInEffect } from '../components/ModelDialog';
import { Notice } from '../components/Notice';
import { PageLayout } from '../components/PageLayout';
import { useReadOnly } from '../shell/readOnly';
import { useStoreInstance } from '../shell/StoreScope';
import { showToast } from '../shell/toast/Toast';
import { S } from '../generated/l10n';
import { appConfig } from '../platform/appConfig';
import { clipboard } from '../platform/clipboard';
import { haptics } from '../platform/haptics';
import { review } from '../platform/review';
import { shortcuts } from '../platform/shortcuts';
import { AIChatStore } from '../stores/AIChatStore';
import { appearance } from '../stores/AppearanceStore';
import { sync } from '../sync/SyncService';
import { clearAllData } from './settings/clearAllData';
import { spacing, usePalette } from '../theme';
import { type BaseUrlCheck, ChatGPT, checkBaseUrl, errorName } from '../utils/Chatgpt';
import { closePage, type ScreenInputs, Utils } from '../utils/Utils';
import { AppearanceDialog } from './settings/AppearanceDialog';
import { EndpointDialog } from './settings/EndpointDialog';
import { SettingEntry, SettingSwitch } from './settings/SettingEntry';
import { ShortcutsDialog } from './settings/ShortcutsDialog';
import { SyncDialog } from './settings/SyncDialog';
import { useBackupActions } from './settings/useBackupActions';
import { useScreenTitle } from './useScreenTitle';

// The wording is fixed, the same in every language.
const dataClearedText = 'Data cleared successfully';

type EndpointKind = 'key' | 'url';

// What an accepted address is told under the field, where there is something to say.
const urlNotes = (texts: S): Partial<Record<BaseUrlCheck, string>> => ({
  endsInV1: texts.appaddsthepathitself,
  thisSite: texts.requestsgotothissite,
});

// What the empty address field shows: where requests go now, and whether that lasts only until
// the restart (after Clear Data the cleared address stays in effect till then).
function addressInEffect(texts: S): string {
  const now = ChatGPT.getOpenAIBaseUrlInEffect();
  return now === ChatGPT.getOpenAIBaseUrlAtStart() ? now : `${now} (${texts.untiltheapprestarts})`;
}

// What sets the two endpoint dialogs apart. `refuses` keeps the dialog open with its text and the
// message under the field; `note` remarks on a text that is accepted.
const endpointDialogs = {
  key: {
    read: () => ChatGPT.getCacheOpenAIKey(),
    store: (text: string) => ChatGPT.setOpenAIKey(text),
    texts: (texts: S) => ({
      title: texts.customopenaiapikey,
      label: texts.enteryourapikey,
      // A build without a key of its own has nothing to fall back on.
      hint: ChatGPT.chatGptToken === '' ? '' : texts.emptyusesthebuiltinkey,
      placeholder: texts.enteryourapikey,
      tips: texts.enteryourapikeytips,
    }),
    refuses: () => undefined,
    note: () => undefined,
    // Told after the key is stored: an emptied field gives the built-in key back, if the build has one.
    done: (texts: S, text: string) => {
      if (text !== '') return texts.apikeyintegrated;
      return ChatGPT.hasNoKey() ? texts.apikeyremovednokey : texts.builtinkeyusedagain;
    },
    masked: true,
    scrolls: true,
  },
  url: {
    read: () => ChatGPT.getCacheOpenAIBaseUrl(),
    store: (text: string) => ChatGPT.setOpenAIBaseUrl(text),
    texts: (texts: S) => ({
      title: texts.CustomOpenAIBaseURL,
      label: texts.EnteryourOpenAIURL,
      hint: texts.emptyusesthedefaultaddress,
      placeholder: addressInEffect(texts),
      tips: texts.CustomOpenAIBaseURLtips,
    }),
    refuses: (text: string, texts: S) =>
      checkBaseUrl(text) === 'notAbsolute' ? texts.urlmustbeabsolute : undefined,
    note: (text: string, texts: S) => urlNotes(texts)[checkBaseUrl(text)],
    done: (texts: S, _text: string) => texts.URLupdated,
    masked: false,
    scrolls: false,
  },
} as const;

const endpointKinds = Object.keys(endpointDialogs) as EndpointKind[];

export function SettingPage() {
  const colors = usePalette();
  const texts = S.of(use);
  const navigation = useNavigation();
  const chatStore = useStoreInstance(AIChatStore);
  useScreenTitle(texts.settings);
  // Where the conversations are only read, every entry that would change something is off.
  const readOnly = useReadOnly();
  const confirmDialog = useConfirmDialog();
  const modelDialog = useModelDialog();
  const modelInEffect = useModelInEffect();
  const backup = useBackupActions(chatStore);
  // Opened to enter a key (from home's notice): the key dialog shows at once, filled as its entry
  // fills it.
  const opensWith = (useRoute().params as ScreenInputs['SettingPage'])?.dialog;
  const [fieldTexts, setFieldTexts] = useState<Record<EndpointKind, string>>(() => ({
    key: opensWith === 'key' ? endpointDialogs.key.read() : '',
    url: '',
  }));
  const syncOn = useSyncExternalStore(sync.subscribe, () => sync.getSnapshot().on);
  const [openDialog, setOpenDialog] = useState<
    EndpointKind | 'appearance' | 'sync' | 'shortcuts' | null
  >(opensWith ?? null);
  const look = useSyncExternalStore(appearance.subscribe, appearance.choice);
  // Only on this opening: a screen shown again from its state does not open the dialog again.
  useEffect(() => {
    if (opensWith !== undefined) navigation.setParams({ dialog: undefined });
  }, [navigation, opensWith]);
  const [saving, setSaving] = useState(false);
  const [streamAnswers, setStreamAnswers] = useState(() => ChatGPT.streamAnswers);
  const changeStreamAnswers = (value: boolean) => {
    setStreamAnswers(value);
    ChatGPT.setStreamAnswers(value).catch((error: unknown) =>
      console.log('the answer setting was not stored', error),
    );
  };
  // Why Confirm refused the open dialog's text; gone once the text changes.
  const [refusal, setRefusal] = useState<string | undefined>(undefined);
  // Shared by both dialogs: taps while the clipboard is still taking the address do nothing.
  const copyInProgress = useRef(false);

  const setFieldText = (kind: EndpointKind, text: string) => {
    setRefusal(undefined);
    setFieldTexts((current) => ({ ...current, [kind]: text }));
  };

  const copyKeyPage = async () => {
    if (copyInProgress.current) return;
    copyInProgress.current = true;
    try {
      await clipboard.setText(appConfig.keyManagementUrl());
      showToast(texts.copiedsuccessfully);
    } catch (error) {
      console.log('copying the key page address failed', error);
    } finally {
      copyInProgress.current = false;
    }
  };

  // Each opening starts from the stored value.
  const showEndpointDialog = (kind: EndpointKind) => {
    setFieldText(kind, endpointDialogs[kind].read());
    setOpenDialog(kind);
  };

  // The confirmation toast shows on the settings screen once the dialog is gone.
  const closedToast = useRef<string | null>(null);
  const onDialogClosed = () => {
    if (closedToast.current !== null) showToast(closedToast.current);
    closedToast.current = null;
  };

  // The dialog stays open with its text until the value is stored and the client uses it.
  const confirm = async (kind: EndpointKind) => {
    const refused = endpointDialogs[kind].refuses(fieldTexts[kind], texts);
    if (refused !== undefined) {
      setRefusal(refused);
      return;
    }
    setSaving(true);
    try {
      await endpointDialogs[kind].store(fieldTexts[kind]);
    } catch (error) {
      // A platform error may quote the value it was given: only its kind is logged.
      console.log(`the setting was not stored: ${errorName(error)}`);
      return;
    } finally {
      setSaving(false);
    }
    closedToast.current = endpointDialogs[kind].done(texts, fieldTexts[kind]);
    setFieldText(kind, '');
    setOpenDialog(null);
  };

  const _showDataclearConfirmationDialog = () =>
    confirmDialog.show({
      // Clearing turns sync off here, and leaves the folder's copies where they are.
      message: syncOn
        ? `${texts.DataclearConfirmation}\n\n${texts.DataclearSyncNote}`
        : texts.DataclearConfirmation,
      onConfirm: () => {
        const count = chatStore.chatList.length;
        clearAllData(chatStore);
        showToast(dataClearedText);
        backup.showResult(`${texts.conversationsremoved}: ${count}`);
      },
    });

  const entries: ComponentProps<typeof SettingEntry>[] = [
    {
      icon: 'vpn-key',
      color: colors.lightGreen,
      size: 26,
      text: texts.customizeopenaiapi,
      disabled: readOnly,
      onPress: () => showEndpointDialog('key'),
    },
    {
      icon: 'link',
      color: colors.deepPurple,
      size: 26,
      text: texts.customizeopenaiurl,
      disabled: readOnly,
      onPress: () => showEndpointDialog('url'),
    },
    {
      icon: 'psychology',
      color: colors.deepPurple,
      size: 26,
      text: texts.model,
      detail: modelInEffect,
      testID: 'model-entry',
      onPress: modelDialog.open,
      disabled: readOnly,
    },
    {
      icon: 'sync',
      color: colors.deepPurple,
      size: 26,
      text: texts.sync,
      testID: 'sync-entry',
      onPress: () => setOpenDialog('sync'),
      disabled: readOnly,
    },
    {
      icon: 'rate-review',
      color: colors.lightGreen,
      size: 26,
      text: texts.RateApp,
      onPress: () => {
        // A browser has no store to rate in: say where rating works.
        if (!review.hasStore()) {
          showToast(texts.ratinginapps);
          return;
        }
        // Not waited for; whatever the store does is no concern of this screen.
        review.openReviewPage().catch((error: unknown) => console.log('store page', error));
      },
    },
    {
      icon: 'privacy-tip',
      color: colors.red,
      size: 26,
      text: texts.privacypolicy,
      onPress: () => {
        haptics.vibrate50();
        Utils.jumpPage(navigation, { name: 'PrivacyPolicyPage' });
      },
    },
    {
      icon: 'delete',
      color: colors.indigo,
      size: 22,
      text: texts.cleardata,
      disabled: readOnly,
      onPress: () => void _showDataclearConfirmationDialog(),
    },
    // Below the five: the backup the user holds.
    {
      icon: 'file-upload',
      color: colors.deepPurple,
      size: 26,
      text: texts.exportconversations,
      onPress: backup.exportConversations,
    },
    {
      icon: 'file-download',
      color: colors.lightGreen,
      size: 26,
      text: texts.importconversations,
      disabled: readOnly,
      onPress: backup.importConversations,
    },
    // Then the look: a preference of the device.
    {
      icon: 'dark-mode',
      color: colors.indigo,
      size: 26,
      text: texts.appearance,
      detail: texts[look],
      testID: 'appearance-entry',
      disabled: readOnly,
      onPress: () => setOpenDialog('appearance'),
    },
  ];
  // Last, below the switch: only where a keyboard of the user's own sends them.
  const shortcutsEntry: ComponentProps<typeof SettingEntry> = {
    icon: 'keyboard',
    color: colors.deepPurple,
    size: 26,
    text: texts.keyboardshortcuts,
    testID: 'shortcuts-entry',
    onPress: () => setOpenDialog('shortcuts'),
  };

  return (
    <PageLayout
      header={<HeaderRow title={texts.settings} onBack={() => closePage(navigation)} />}
      testID="setting-page"
    >
      {backup.result !== null && (
        <Notice testID="backup-result" text={backup.result} onPress={backup.dismissResult} />
      )}
      <ScrollView contentContainerStyle={styles.list}>
        {entries.map((entry) => (
          <SettingEntry key={entry.text} {...entry} />
        ))}
        <SettingSwitch
          icon="stream"
          color={colors.deepPurple}
          text={texts.streamanswers}
          hint={texts.showsanswersastheyarewritten}
          testID="stream-answers-switch"
          value={streamAnswers}
          onChange={changeStreamAnswers}
          disabled={readOnly}
        />
        {shortcuts.available() && <SettingEntry {...shortcutsEntry} />}
      </ScrollView>
      {endpointKinds.map((kind) => (
        <EndpointDialog
          key={kind}
          {...endpointDialogs[kind].texts(texts)}
          visible={openDialog === kind && !readOnly}
          text={fieldTexts[kind]}
          onChangeText={(text) => setFieldText(kind, text)}
          error={openDialog === kind ? refusal : undefined}
          note={endpointDialogs[kind].note(fieldTexts[kind], texts)}
          masked={endpointDialogs[kind].masked}
          scrolls={endpointDialogs[kind].scrolls}
          saving={saving}
          onTips={() => void copyKeyPage()}
          onCancel={() => {
            setFieldText(kind, '');
            setOpenDialog(null);
          }}
          onConfirm={() => void confirm(kind)}
          // The field keeps its text; the next opening fills it from the store anyway.
          onDismiss={() => setOpenDialog(null)}
          onClosed={onDialogClosed}
        />
      ))}
      <AppearanceDialog
        visible={openDialog === 'appearance' && !readOnly}
        onDismiss={() => setOpenDialog(null)}
      />
      <ShortcutsDialog visible={openDialog === 'shortcuts'} onDismiss={() => setOpenDialog(null)} />
      {modelDialog.dialog}
      <SyncDialog
        visible={openDialog === 'sync' && !readOnly}
        onDismiss={() => setOpenDialog(null)}
      />
      {confirmDialog.dialog}
    </PageLayout>
  );
}

const styles = StyleSheet.create({
  list: { paddingVertical: spacing.sm },
});
