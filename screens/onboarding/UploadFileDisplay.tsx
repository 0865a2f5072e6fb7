import { Image, Text } from 'react-native';

import { useTexts } from '../../locale/texts';
import type { PickedFile } from '../../service/records';
import { openPickedFile } from '../../ui/platform/openLink';
import { fonts, fontSizes, makeStyles } from '../../ui/theme/theme';

export const PDF_TYPE = 'application/pdf';

interface UploadFileDisplayProps {
  file: PickedFile | null | undefined;
  /** The locations picked on this screen: only those may be opened. */
  picked: ReadonlySet<string>;
}

/** Whether the preview of this file is itself tappable (it opens the file). */
export function opensFile(file: PickedFile | null | undefined): boolean {
  return file?.type === PDF_TYPE;
}

/** The preview of a picked document, chosen by its media type. */
export function UploadFileDisplay({ file, picked }: UploadFileDisplayProps) {
  const styles = useStyles();
  const t = useTexts();
  if (!file) return <Text style={styles.note}>{t('file.noneSelected')}</Text>;
  if (!file.type)
    return <Text style={styles.note}>{t('file.unknownType', { name: file.name })}</Text>;
  if (file.type.startsWith('image/')) {
    return <Image source={{ uri: file.uri }} style={styles.image} accessibilityLabel={file.name} />;
  }
  if (file.type === PDF_TYPE) {
    return (
      <Text
        role="link"
        accessibilityLabel={file.name}
        onPress={() => void openPickedFile(file.uri, picked, file.type ?? undefined)}
        style={styles.link}
      >
        {file.name}
      </Text>
    );
  }
  return <Text style={styles.note}>{t('file.unsupportedType', { name: file.name })}</Text>;
}

const useStyles = makeStyles((colors) => ({
  note: { color: colors.textDim, fontFamily: fonts.regular, fontSize: fontSizes.small },
  image: { width: 100, height: 100 },
  link: {
    color: colors.accent,
    fontFamily: fonts.medium,
    fontSize: fontSizes.small,
    textDecorationLine: 'underline',
  },
}));
