// Images in message bodies. One embedded as data shows at once; one from an address is fetched
// only when the user taps its placeholder: an address that a model wrote may carry parts of the
// conversation in it, and fetching it unasked would send them off the device.
import { use, useState, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { type ASTNode, type RenderRules, renderRules } from 'react-native-markdown-display';

import MaterialIcons from '../components/MaterialIcons';
import { S } from '../generated/l10n';
import { fontSizes, spacing, themedStyles, usePalette } from '../theme';

const isEmbedded = (src: string) => /^\s*data:/i.test(src);

/** The host an image address names, as the placeholder shows it; the address itself if none. */
export function imageHost(src: string): string {
  // The renderer reads an address without a scheme as https.
  for (const address of [src, `https://${src}`]) {
    try {
      const { host } = new URL(address);
      if (host) return host;
    } catch {
      // not an address of this form
    }
  }
  return src;
}

function RemoteImage({ src, image }: { src: string; image: () => ReactNode }) {
  const colors = usePalette();
  const styles = useStyles();
  const texts = S.of(use);
  const [wanted, setWanted] = useState(false);
  if (wanted) return image();
  const host = imageHost(src);
  return (
    <Pressable
      testID="remote-image"
      accessibilityRole="button"
      style={styles.placeholder}
      onPress={() => setWanted(true)}
    >
      <MaterialIcons name="image" size={24} color={colors.brand} />
      <View style={styles.words}>
        <Text style={styles.host} numberOfLines={1}>
          {host}
        </Text>
        <Text style={styles.hint}>{texts.taptoloadimage}</Text>
      </View>
    </Pressable>
  );
}

export const imageRule: NonNullable<RenderRules['image']> = (node: ASTNode, ...rest) => {
  const image = () => renderRules.image!(node, ...rest);
  const src = String(node.attributes.src ?? '');
  return isEmbedded(src) ? image() : <RemoteImage key={node.key} src={src} image={image} />;
};

const useStyles = themedStyles((colors) => ({
  placeholder: {
    alignSelf: 'flex-start',
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.imagePlaceholderBorder,
    backgroundColor: colors.imagePlaceholder,
  },
  words: { flexShrink: 1 },
  host: { color: colors.text, fontWeight: 'bold' },
  hint: { color: colors.mutedText, fontSize: fontSizes.fine },
}));
