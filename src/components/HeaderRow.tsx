// The header of the screens above home: the whole row (arrow and title) is the back button.
import { Pressable, Text, View } from 'react-native';

import { spacing, textStyles, themedStyles, usePalette } from '../theme';
import MaterialIcons from './MaterialIcons';

export function HeaderRow(props: { title: string; onBack(): void }) {
  const colors = usePalette();
  const styles = useStyles();
  return (
    <View style={styles.bar}>
      <Pressable
        testID="header-back"
        accessibilityRole="button"
        accessibilityLabel={props.title}
        style={styles.row}
        onPress={props.onBack}
      >
        <MaterialIcons name="arrow-back" size={30} color={colors.text} />
        <Text style={styles.title} numberOfLines={1}>
          {props.title}
        </Text>
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  bar: { height: 60, backgroundColor: colors.header, justifyContent: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    minHeight: 44,
    paddingHorizontal: spacing.md,
    gap: spacing.md,
  },
  title: { ...textStyles.pageTitle, color: colors.text },
}));
