import { getHeaderTitle } from '@react-navigation/elements';
import type {
  NativeStackHeaderProps,
  NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { Text, View } from 'react-native';

import type { AppRoutes } from '../screens/routes';
import { COLUMN_MAX_WIDTH, COLUMN_PADDING, FORM_MAX_WIDTH } from '../ui/theme/screenStyles';
import { fonts, fontSizes, makeStyles, spacing, useTheme } from '../ui/theme/theme';

/**
 * The header in the browser: its bar spans the window, its content (back control, title, the
 * controls at its right end) keeps to the same centred column as the screen's content, so on a
 * wide window Back sits above the content's left edge. A header whose title is empty has no
 * heading at all (an empty heading tells a screen reader nothing).
 */
/** The screens whose content stands in the form's narrower column: the forms and the records. */
const FORM_COLUMN = new Set<string>([
  'Profile',
  'EditProfile',
  'LeaveApply',
  'DocumentsView',
  'UploadDocument',
] satisfies (keyof AppRoutes)[]);

function ColumnHeader({ options, route, navigation, back }: NativeStackHeaderProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  const title = getHeaderTitle(options, route.name);
  const canGoBack = back !== undefined;
  const tintColor = options.headerTintColor ?? colors.text;
  return (
    <View style={styles.bar}>
      <View style={[styles.row, FORM_COLUMN.has(route.name) && styles.formRow]}>
        {options.headerLeft?.({
          tintColor,
          canGoBack,
          label: options.headerBackTitle ?? back?.title,
          href: back?.href,
          onPress: canGoBack ? navigation.goBack : undefined,
        } as Parameters<NonNullable<NativeStackNavigationOptions['headerLeft']>>[0])}
        <View style={styles.title}>
          {title.trim() === '' ? null : (
            <Text role="heading" aria-level={1} numberOfLines={1} style={styles.titleText}>
              {title}
            </Text>
          )}
        </View>
        <View style={styles.end}>{options.headerRight?.({ tintColor, canGoBack })}</View>
      </View>
    </View>
  );
}

export const headerLayout: NativeStackNavigationOptions = {
  header: (props) => <ColumnHeader {...props} />,
};

const useStyles = makeStyles((colors) => ({
  bar: { width: '100%', backgroundColor: colors.surface },
  row: {
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    alignSelf: 'center',
    minHeight: 64,
    paddingHorizontal: COLUMN_PADDING,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
  },
  formRow: { maxWidth: FORM_MAX_WIDTH },
  title: { flex: 1, minWidth: 0 },
  titleText: { color: colors.text, fontFamily: fonts.semiBold, fontSize: fontSizes.title - 2 },
  end: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
}));
