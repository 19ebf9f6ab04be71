// The sync entry's dialog. Off: the folder's address, the user name, the password and the
// passphrase, then "Sync now", which checks them and turns sync on. On: the folder, the last
// sync's time and result, "Sync now" and "Turn off". A refused password or passphrase is asked for
// again right there.
import { use, useState, useSyncExternalStore } from 'react';
import { ScrollView, Switch, Text, TextInput, View } from 'react-native';

import { Dialog, DialogButton, DialogTitle, useFieldDialogStyles } from '../../components/Dialog';
import { S } from '../../generated/l10n';
import { statusLine } from '../../sync/status';
import { type SyncForm, sync } from '../../sync/SyncService';
import { fontSizes, spacing, textStyles, themedStyles, usePalette } from '../../theme';
import { switchColors } from './SettingEntry';

/**
 * Shown only as the address field's placeholder. It never enters the form, so an untouched field
 * still submits an empty address.
 */
const addressExample = 'https://cloud.example/remote.php/dav/files/NAME/Orvanta';
/**
 * Both the starting form and what a successful turn-off goes back to. It is shared, so it must not
 * be mutated; the setters below spread it into a new object instead.
 */
const emptyForm: SyncForm = { address: '', user: '', password: '', passphrase: '' };

/**
 * Tying the names to `SyncForm` lets `field` read and write `form[name]` with the compiler
 * checking that the entry exists.
 */
type FieldName = keyof SyncForm;

export function SyncDialog(props: { visible: boolean; onDismiss: () => void }) {
  const texts = S.of(use);
  const colors = usePalette();
  const styles = useStyles();
  const fieldStyles = useFieldDialogStyles();
  // Whether sync is on, whether it is running and how the last run ended belong to the service;
  // the dialog only mirrors them and keeps the typed text and the switch itself.
  const status = useSyncExternalStore(sync.subscribe, sync.getSnapshot);
  const [form, setForm] = useState(emptyForm);
  const [removeFiles, setRemoveFiles] = useState(false);
  // Undefined while there is no last run, so with sync on neither secret is asked for until a run
  // ends in 'auth' or 'passphrase'.
  const outcome = status.last?.outcome;
  const line = statusLine(status, texts);

  // Called as a function, not rendered as a component: a component defined in here would be a new
  // type on each render, and its input would be mounted again and lose the focus at every
  // keystroke. The label is the placeholder too unless another is given.
  const field = (name: FieldName, label: string, masked: boolean, placeholder = label) => (
    <View style={styles.field}>
      <Text style={styles.label} importantForAccessibility="no" aria-hidden>
        {label}
      </Text>
      <TextInput
        testID={`sync-${name}-field`}
        style={fieldStyles.field}
        value={form[name]}
        onChangeText={(text) => setForm((current) => ({ ...current, [name]: text }))}
        placeholder={placeholder}
        placeholderTextColor={colors.mutedText}
        accessibilityLabel={label}
        accessibilityHint={texts.checkedwhensyncingstarts}
        secureTextEntry={masked}
        editable={!status.running}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        keyboardType={name === 'address' ? 'url' : 'default'}
        numberOfLines={1}
      />
    </View>
  );

  // The secrets typed are dropped once they are taken; the address and user name stay for a retry.
  const forgetSecrets = () => setForm((current) => ({ ...current, password: '', passphrase: '' }));
  // Turns sync on or runs it again, depending on the state at the last render. `createFolder`
  // counts only while sync is off, and the buttons call this through an arrow so that the press
  // event is not taken for it.
  const syncNow = async (createFolder = false) => {
    if (status.on) {
      // An empty field is passed as undefined, not as an empty secret. After 'auth', with only the
      // password field shown, typing "abc" sends password "abc" and passphrase undefined.
      await sync.syncNow({
        password: form.password || undefined,
        passphrase: form.passphrase || undefined,
      });
    } else await sync.turnOn(form, { createFolder });
    // The snapshot is read afresh because `status` is still the one from before the wait: after a
    // first successful turn-on it says off. If sync is still off, the secrets stay in their fields
    // for another try.
    if (sync.getSnapshot().on) forgetSecrets();
  };
  const turnOff = async () => {
    // Undefined is the result that counts as done. Any other leaves the form and the switch as
    // they were, so the user can press again.
    if ((await sync.turnOff({ removeFiles })) === undefined) {
      // Here the address and user name go as well, unlike in `forgetSecrets`, so the fields that
      // now come back are empty.
      setForm(emptyForm);
      setRemoveFiles(false);
    }
  };

  // While a run is under way the dialog cannot be dismissed, and its buttons, fields and switch
  // are disabled, so the form cannot change under the run. Off shows all four fields; on shows
  // none, or just the one secret the last outcome names.
  return (
    <Dialog
      visible={props.visible}
      label={texts.sync}
      onDismiss={status.running ? () => {} : props.onDismiss}
      style={styles.card}
    >
      <ScrollView
        testID="sync-dialog"
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <DialogTitle>{texts.sync}</DialogTitle>
        {status.on ? (
          <View style={styles.folder}>
            <Text style={styles.folderText} numberOfLines={2}>
              {status.address}
            </Text>
            <Text style={styles.folderText}>{status.user}</Text>
          </View>
        ) : (
          <>
            <Text style={styles.tips}>{texts.synctips}</Text>
            {field('address', texts.syncaddress, false, addressExample)}
            {field('user', texts.syncuser, false)}
          </>
        )}
        {(!status.on || outcome === 'auth') && field('password', texts.syncpassword, true)}
        {(!status.on || outcome === 'passphrase') && (
          <>
            {field('passphrase', texts.syncpassphrase, true)}
            <Text style={styles.tips}>{texts.syncpassphrasetips}</Text>
          </>
        )}
        {line !== undefined && (
          <Text
            testID="sync-status"
            style={outcome === 'synced' || status.running ? styles.status : styles.problem}
            accessibilityLiveRegion="polite"
          >
            {line}
          </Text>
        )}
        {!status.on && outcome === 'noFolder' && !status.running && (
          <DialogButton
            testID="sync-create-folder-button"
            label={texts.synccreatefolder}
            color={colors.text}
            background={colors.cancelButton}
            disabled={status.running}
            onPress={() => void syncNow(true)}
          />
        )}
        {status.on && (
          <View style={styles.switchRow}>
            <Text style={styles.switchText}>{texts.syncremovefiles}</Text>
            <Switch
              testID="sync-remove-files-switch"
              accessibilityLabel={texts.syncremovefiles}
              accessibilityHint={texts.takeseffectwhensyncisturnedoff}
              value={removeFiles}
              onValueChange={setRemoveFiles}
              disabled={status.running}
              {...switchColors(colors)}
            />
          </View>
        )}
        <View style={styles.buttons}>
          <DialogButton
            label={status.on ? texts.close : texts.cancel}
            color={colors.text}
            background={colors.cancelButton}
            disabled={status.running}
            onPress={props.onDismiss}
          />
          {status.on && (
            <DialogButton
              testID="sync-off-button"
              label={texts.syncoff}
              color={colors.onButton}
              background={colors.dangerButton}
              disabled={status.running}
              onPress={() => void turnOff()}
            />
          )}
          <DialogButton
            testID="sync-now-button"
            label={texts.syncnow}
            color={colors.onButton}
            background={colors.strongButton}
            disabled={status.running}
            onPress={() => void syncNow()}
          />
        </View>
      </ScrollView>
    </Dialog>
  );
}

/**
 * `status` and `problem` style the same line: muted while running or after 'synced', in the error
 * colour for any other outcome. The card's `maxHeight` makes the long form scroll inside it, and
 * `flexWrap` moves buttons to a second line when translated labels are too wide.
 */
const useStyles = themedStyles((colors) => ({
  card: { borderRadius: 30, maxHeight: '90%' },
  content: { gap: spacing.md, alignItems: 'stretch' },
  folder: { gap: spacing.xxs },
  field: { gap: spacing.xxs },
  label: { ...textStyles.label, fontSize: fontSizes.caption, color: colors.mutedText },
  folderText: { ...textStyles.label, fontSize: fontSizes.emphasis, color: colors.text },
  tips: { ...textStyles.caption, color: colors.tips },
  status: { ...textStyles.small, color: colors.mutedText },
  problem: { ...textStyles.label, color: colors.fieldError },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  switchText: { flex: 1, ...textStyles.small, color: colors.text },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm, flexWrap: 'wrap' },
}));
