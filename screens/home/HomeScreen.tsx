/*
 * Shows the employee's name and department, the current notices and the tiles that lead to the
 * other screens. Two loads run side by side through one hook, whose result feeds the heading, the
 * notice list, the refresh button, the overlay and the failure panel. A tap on a tile first sends
 * the loads of the screen it opens and then navigates, so those load tables are imported from the
 * screens themselves. While the dashboard is idle it also prepares the date texts those screens
 * will need.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo } from 'react';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { failureTable } from '../../data/failureTable';
import { useCacheOwner } from '../../data/screenKeys';
import { holdsRecordOrNone, serviceLoad } from '../../data/serviceLoad';
import {
  loadAhead,
  type MissingAnswer,
  missingOf,
  type ScreenLoad,
  useScreenLoad,
} from '../../data/useScreenLoad';
import { fullDayTitle, monthTitle, weekdayNames } from '../../locale/dayTexts';
import { type TextKey, useTexts } from '../../locale/texts';
import { loadProfile } from '../../service/profileRequests';
import { type EmployeeProfile, textOf } from '../../service/records';
import { whenIdle } from '../../session/whenIdle';
import { fonts, fontSizes, makeStyles, radius, spacing, useTheme } from '../../ui/theme/theme';
import { useWideLayout } from '../../ui/theme/wideLayout';
import { Icon, type IconName } from '../../ui/widgets/Icon';
import { Loader } from '../../ui/widgets/Loader';
import { LoadFailurePanel } from '../../ui/widgets/LoadFailurePanel';
import { Logo } from '../../ui/widgets/Logo';
import { RefreshButton } from '../../ui/widgets/refresh';
import { UpdatedLine } from '../../ui/widgets/ScreenNotes';
import { showAlert } from '../../ui/widgets/showAlert';
import { DOCUMENTS_LOADS } from '../documents/DocumentsView';
import { ATTENDANCE_LOADS } from '../leave/Attendence';
import { LEAVE_LIST_LOADS } from '../leave/LeaveList';
import { LogoutButton } from '../LogoutButton';
import type { AppNavigation, AppRoutes } from '../routes';
import { SettingsButton } from '../SettingsButton';
import { NOTICE_LOADS } from './CurrentNotice';
import { NoticeList, noticeLoad, noticeRows } from './NoticeSection';
import { PROFILE_LOADS } from './Profile';

const FAILED = ['common.somethingWrong'] as const;

/**
 * The three kinds listed alert with the same words but give no log entry, so a refusal is shown
 * and not logged; other failures, such as a dropped connection or an unreadable body, are logged
 * after the prefix.
 */
const PROFILE_FAILURES = failureTable(FAILED, 'Error in getData:', {
  'no-record': { alert: FAILED },
  'no-token': { alert: FAILED },
  refused: { alert: FAILED },
});

/**
 * Built once at module level, so every render hands the hook the same table. The keys name the
 * results: `profile` and `notices` come back under `values` and `missing`.
 */
const LOADS = {
  profile: serviceLoad({
    key: 'dashboard-profile',
    request: (token, options) => loadProfile(token, 'home', options),
    failures: PROFILE_FAILURES,
    holds: holdsRecordOrNone<EmployeeProfile>,
  }),
  notices: noticeLoad(),
};

interface Tile {
  label: TextKey;
  icon: IconName;
  /**
   * A tile without a route opens no screen; its tap shows the salary slip message instead.
   */
  route?: keyof AppRoutes;
  /** The loads of the tile's screen, sent in the tap that opens it. */
  loads?: Record<string, ScreenLoad<unknown>>;
}

/**
 * Rows as a narrow window shows them; a wide one joins them into a single row of six in this same
 * order. The label of a row's first tile is the row's React key and each tile's label its own, so
 * a row must not be empty and labels must not repeat.
 */
const TILE_ROWS: Tile[][] = [
  [
    { label: 'home.profile', icon: 'person', route: 'Profile', loads: PROFILE_LOADS },
    { label: 'home.leaveApply', icon: 'event-note', route: 'LeaveList', loads: LEAVE_LIST_LOADS },
  ],
  [
    { label: 'home.currentNotice', icon: 'campaign', route: 'CurrentNotice', loads: NOTICE_LOADS },
    { label: 'home.attendance', icon: 'fact-check', route: 'Attendence', loads: ATTENDANCE_LOADS },
  ],
  [
    { label: 'home.salarySlip', icon: 'receipt-long' },
    { label: 'home.documents', icon: 'folder', route: 'DocumentsView', loads: DOCUMENTS_LOADS },
  ],
];

/** What the dashboard could not load, in the words of its failure panel. */
function failedSentence(missing: Record<'profile' | 'notices', MissingAnswer | undefined>) {
  // Anything other than 'failed' counts as not failed here, so the notices sentence is also
  // returned when neither load failed. With the profile failed, the notices decide between the two
  // remaining sentences: both failed gives the dashboard's, the profile alone its own.
  if (missing.profile !== 'failed') return 'loadPanel.notices';
  return missing.notices === 'failed' ? 'loadPanel.dashboard' : 'loadPanel.profile';
}

/**
 * Pays, while the dashboard is idle, what the tiles' screens would otherwise pay in the tap that
 * opens them: the first date formatters of the language shown (the attendance history's month
 * titles, the calendar's day names), each some tens of milliseconds on a slow phone.
 */
function warmTileScreens(): void {
  const today = new Date();
  // getMonth counts from 0, the date texts from 1: December comes as 11 and is passed on as 12.
  const day = { year: today.getFullYear(), month: today.getMonth() + 1, day: today.getDate() };
  // The results of these three calls are dropped; making the calls is what gets the formatters
  // built.
  monthTitle(day.year, day.month);
  fullDayTitle(day);
  weekdayNames();
}

export function HomeScreen() {
  const { colors } = useTheme();
  const styles = useStyles();
  const navigation = useNavigation<AppNavigation>();
  const t = useTexts();
  const owner = useCacheOwner();
  const load = useScreenLoad(LOADS);
  // The empty dependency list schedules this once per mount, and what whenIdle returns becomes the
  // effect's cleanup.
  useEffect(() => whenIdle(warmTileScreens, 3000), []);
  const { profile, notices } = load.values;
  // The memo depends on `notices` itself and not on the fallback, since a fresh empty array per
  // render would rebuild the rows each time.
  const rows = useMemo(() => noticeRows(notices ?? []), [notices]);
  // A wide window has room for every tile in one row.
  const tileRows = useWideLayout() ? [TILE_ROWS.flat()] : TILE_ROWS;

  // Handles a tap in a fixed order: requests first, navigation after. Swapping the two would make
  // the requests wait for the new screen to render.
  const openTile = (tile: Tile) => {
    // The screen's requests leave first, and travel while it is pushed and mounted. The push
    // waits for the next task: the navigation renders the screen at once, in the tap's own task,
    // and the steps before a request is sent (the stored session is read first) would wait for it.
    if (tile.loads) loadAhead(owner, tile.loads);
    // Held in a constant so that the check below still narrows its type inside the timer's
    // callback.
    const route = tile.route;
    // The message in the other branch is the salary slip's own, so a second tile without a route
    // would show that same text.
    if (route) setTimeout(() => navigation.navigate(route), 0);
    else showAlert(t('home.salarySlip'), t('home.salarySlipMessage'));
  };

  // An empty name covers several states alike: not loaded yet, failed, or answered without a name.
  // All of them read as unavailable in the heading, while the department is simply left blank.
  const name = textOf(profile?.name);
  // The overlay is drawn beside the list and not in its place, so heading, tiles and list stay
  // mounted while a load runs.
  return (
    <SafeAreaView style={styles.screen}>
      {load.busy ? <Loader /> : null}
      <NoticeList
        rows={rows}
        refresh={load}
        named={false}
        header={
          <>
            <View style={styles.topBar}>
              <RefreshButton refreshing={load.refreshing} refresh={load.refresh} />
              <SettingsButton />
              <LogoutButton />
            </View>
            <Logo />
            <Text style={styles.name} role="heading">
              {name === '' ? t('common.unavailable') : name}
            </Text>
            <Text style={styles.department}>{textOf(profile?.department)}</Text>
            <UpdatedLine at={load.updatedAt} />
            <LoadFailurePanel
              reason={missingOf(load.missing)}
              failed={failedSentence(load.missing)}
              onRetry={load.retry}
            />
            <View style={styles.tiles}>
              {tileRows.map((row) => (
                <View key={row[0].label} style={styles.tileRow}>
                  {row.map((tile) => (
                    <Pressable
                      key={tile.label}
                      role="button"
                      accessibilityLabel={t(tile.label)}
                      onPress={() => openTile(tile)}
                      style={({ pressed }) => [styles.tile, pressed && styles.tilePressed]}
                    >
                      <Icon name={tile.icon} size={30} color={colors.accent} />
                      <Text style={styles.tileText}>{t(tile.label)}</Text>
                    </Pressable>
                  ))}
                </View>
              ))}
            </View>
          </>
        }
      />
    </SafeAreaView>
  );
}

/**
 * The department keeps a minimum height of one and a half times its font size, so an empty one
 * does not pull the tiles up and its arrival does not push them down. Tiles share a row's width
 * equally through `flex: 1`, whether it holds two or six. Their border has its width at rest too,
 * and a press changes just its colour, so nothing shifts under the finger.
 */
const useStyles = makeStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  topBar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: spacing.sm,
  },
  name: {
    textAlign: 'center',
    color: colors.text,
    fontFamily: fonts.semiBold,
    fontSize: fontSizes.title + 2,
    marginTop: spacing.md,
  },
  department: {
    textAlign: 'center',
    color: colors.textDim,
    fontFamily: fonts.regular,
    fontSize: fontSizes.body,
    minHeight: fontSizes.body * 1.5,
  },
  tiles: { marginTop: spacing.lg, gap: spacing.md },
  tileRow: { flexDirection: 'row', gap: spacing.md },
  tile: {
    flex: 1,
    minHeight: 104,
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.md,
    gap: spacing.sm,
    borderWidth: 1,
    borderColor: colors.edge,
  },
  tilePressed: { borderColor: colors.accent },
  tileText: {
    color: colors.text,
    fontFamily: fonts.medium,
    fontSize: fontSizes.label,
    textAlign: 'center',
  },
}));
