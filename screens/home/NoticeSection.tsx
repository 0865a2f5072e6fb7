import { StyleSheet, Text, View } from 'react-native';

import { isRecord } from '../../service/envelope';
import { textOf, type NoticeEntry } from '../../service/records';
import { colors, fonts, fontSizes, radius, spacing } from '../../ui/theme';

/** The "Current notice" section: one row per notice title, in the order received. */
export function NoticeSection({ notices }: { notices: readonly NoticeEntry[] }) {
  return (
    <View style={styles.section}>
      <Text role="heading" style={styles.heading}>
        Current notice
      </Text>
      {notices.length === 0 ? (
        <Text style={styles.empty}>No notices available</Text>
      ) : (
        notices.map((notice, index) => (
          <View
            key={`${index}:${textOf(isRecord(notice) ? notice.id : undefined)}`}
            style={styles.row}
          >
            <View style={styles.bullet} />
            <Text style={styles.title}>{textOf(isRecord(notice) ? notice.title : undefined)}</Text>
          </View>
        ))
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: spacing.xl },
  heading: {
    color: colors.text,
    fontFamily: fonts.semiBold,
    fontSize: fontSizes.title,
    marginBottom: spacing.sm,
  },
  empty: { color: colors.textDim, fontFamily: fonts.regular, fontSize: fontSizes.body },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    padding: spacing.md,
    marginBottom: spacing.sm,
    gap: spacing.sm,
  },
  bullet: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.accent },
  title: { flex: 1, color: colors.text, fontFamily: fonts.regular, fontSize: fontSizes.body },
});
