// The rows of the settings list: an entry that acts when tapped, and a setting that is on or off.
// Either may be off (`disabled`): shown, but taking no tap. Beside the side pane of a wide window
// they are closer together, so that the whole list fits a laptop's window.
import type { ComponentProps } from 'react';
import { Pressable, Switch, Text, View } from 'react-native';

import MaterialIcons from '../../components/MaterialIcons';
import { useTwoPanes } from '../../components/PageLayout';
import { type Palette, insets, spacing, textStyles, themedStyles, usePalette } from '../../theme';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

// The frame and the icon's badge that both rows share, closer together beside the side pane.
function useRowLook(disabled: boolean) {
  const styles = useStyles();
  const compact = useTwoPanes();
  return {
    styles,
    row: [styles.entry, compact && styles.compact, disabled && styles.disabled],
    badge: [styles.badge, compact && styles.compactBadge],
  };
}

export function SettingEntry(props: {
  icon: IconName;
  color: string;
  size: number;
  text: string;
  // What the setting holds now, under its title.
  detail?: string;
  testID?: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  const disabled = props.disabled === true;
  const { styles, row, badge } = useRowLook(disabled);
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      style={row}
      onPress={props.onPress}
    >
      <View style={badge}>
        <MaterialIcons name={props.icon} size={props.size} color={props.color} />
      </View>
      {props.detail === undefined ? (
        <Text style={styles.entryText}>{props.text}</Text>
      ) : (
        <View style={styles.entryTexts}>
          <Text style={styles.entryTitle}>{props.text}</Text>
          <Text style={styles.entryDetail}>{props.detail}</Text>
        </View>
      )}
    </Pressable>
  );
}

/** The settings' switch colours; react-native-web colours the thumb of a switch that is on by a prop of its own. */
export const switchColors = (colors: Palette) =>
  ({
    trackColor: { true: colors.deepPurple },
    thumbColor: colors.onDark,
    activeThumbColor: colors.onDark,
  }) as object;

// A setting that is on or off: only its switch takes taps, so one tap never turns it twice.
export function SettingSwitch(props: {
  icon: IconName;
  color: string;
  text: string;
  hint: string;
  testID: string;
  value: boolean;
  onChange: (value: boolean) => void;
  disabled?: boolean;
}) {
  const colors = usePalette();
  const { styles, row, badge } = useRowLook(props.disabled === true);
  return (
    <View style={row}>
      <View style={badge}>
        <MaterialIcons name={props.icon} size={26} color={props.color} />
      </View>
      <Text style={styles.entryText}>{props.text}</Text>
      {/* Its role is "switch" on every platform; given again, the web would show two. */}
      <Switch
        testID={props.testID}
        accessibilityLabel={props.text}
        accessibilityHint={props.hint}
        value={props.value}
        disabled={props.disabled}
        onValueChange={props.onChange}
        {...switchColors(colors)}
      />
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: spacing.sm,
    padding: insets.settingEntry,
    borderRadius: 20,
    backgroundColor: colors.entry,
    boxShadow: `0px 2px 6px ${colors.entryShadow}`,
  },
  compact: {
    marginVertical: spacing.xxs,
    paddingVertical: spacing.xs,
  },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  compactBadge: { width: 38, height: 38, borderRadius: 19 },
  disabled: { opacity: 0.6 },
  entryText: {
    flex: 1,
    marginLeft: spacing.lg,
    ...textStyles.title,
    color: colors.text,
  },
  entryTexts: { flex: 1, marginLeft: spacing.lg },
  entryTitle: { ...textStyles.title, color: colors.text },
  entryDetail: { ...textStyles.small, color: colors.mutedText },
}));
