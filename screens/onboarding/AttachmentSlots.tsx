import { Image, Pressable, Text, View } from 'react-native';

import { useTexts } from '../../locale/texts';
import type { PickedFile } from '../../service/records';
import { fieldLabel, fonts, fontSizes, makeStyles, radius, spacing } from '../../ui/theme/theme';
import { opensFile, UploadFileDisplay } from './UploadFileDisplay';

interface SlotFrameProps {
  label: string;
  emptyText: string;
  filled: boolean;
  onPress: () => void;
  /** Shown in the frame before its tappable area: a preview that takes taps of its own. */
  above?: React.ReactNode;
  /** The preview inside the tappable area, while the slot is filled. */
  children?: React.ReactNode;
}

/**
 * A labelled slot: one tappable area that shows its text while empty, and the preview above
 * "Click to change" once filled. A preview that is itself tappable stands outside that area, so
 * that a tap on it does not reopen the picker and no control sits inside another.
 */
function SlotFrame({ label, emptyText, filled, onPress, above, children }: SlotFrameProps) {
  const t = useTexts();
  const styles = useStyles();
  return (
    <View style={styles.container}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.frame}>
        {filled ? above : null}
        <Pressable
          role="button"
          accessibilityLabel={filled ? `${label.trim()}: ${t('signUp.clickToChange')}` : emptyText}
          onPress={onPress}
          style={({ pressed }) => [styles.area, pressed && styles.pressed]}
        >
          {filled ? children : null}
          <Text style={filled ? styles.changeText : styles.emptyText}>
            {filled ? t('signUp.clickToChange') : emptyText}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

interface PhotoSlotProps {
  photoUri: string | null;
  onPress: () => void;
}

export function PhotoSlot({ photoUri, onPress }: PhotoSlotProps) {
  const t = useTexts();
  const styles = useStyles();
  return (
    <SlotFrame
      label={t('signUp.profileImage')}
      emptyText={t('signUp.profileImageEmpty')}
      filled={photoUri !== null}
      onPress={onPress}
    >
      {photoUri !== null ? (
        <Image
          source={{ uri: photoUri }}
          style={styles.photo}
          accessibilityLabel={t('signUp.chosenProfileImage')}
        />
      ) : null}
    </SlotFrame>
  );
}

interface DocumentSlotProps {
  label: string;
  emptyText: string;
  file: PickedFile | null;
  picked: ReadonlySet<string>;
  onPress: () => void;
}

export function DocumentSlot({ label, emptyText, file, picked, onPress }: DocumentSlotProps) {
  const styles = useStyles();
  const preview = <UploadFileDisplay file={file} picked={picked} />;
  const outside = opensFile(file);
  return (
    <SlotFrame
      label={label}
      emptyText={emptyText}
      filled={file !== null}
      onPress={onPress}
      above={outside ? <View style={styles.outsidePreview}>{preview}</View> : null}
    >
      {outside ? null : preview}
    </SlotFrame>
  );
}

const useStyles = makeStyles((colors) => ({
  container: { width: '100%', marginBottom: spacing.md },
  label: fieldLabel(colors),
  frame: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.edge,
    borderRadius: radius.md,
    backgroundColor: colors.field,
    overflow: 'hidden',
  },
  area: {
    minHeight: 56,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    padding: spacing.md,
  },
  pressed: { opacity: 0.8 },
  outsidePreview: { alignItems: 'center', paddingTop: spacing.md, paddingHorizontal: spacing.md },
  photo: { width: 100, height: 100, borderRadius: radius.sm },
  emptyText: { color: colors.textDim, fontFamily: fonts.regular, fontSize: fontSizes.body },
  changeText: { color: colors.accent, fontFamily: fonts.medium, fontSize: fontSizes.small },
}));
