import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LogoutButton } from '../../navigation/LogoutButton';
import type { AppNavigation, AppRoutes } from '../../navigation/routes';
import { loadProfile } from '../../service/profileRequests';
import { textOf, type EmployeeProfile } from '../../service/records';
import { withSessionToken } from '../../session/sessionToken';
import { failureTable, reportFailure, reportingErrors } from '../../ui/failureTable';
import { Icon, type IconName } from '../../ui/Icon';
import { Loader } from '../../ui/Loader';
import { Logo } from '../../ui/Logo';
import { showAlert } from '../../ui/showAlert';
import { colors, fonts, fontSizes, radius, spacing } from '../../ui/theme';
import { useScreenLoad, type LoadContext } from '../../ui/useScreenLoad';
import { SOMETHING_WRONG } from '../../ui/screenTexts';
import { NoticeList, noticeLoad, type NoticeRow } from './NoticeSection';

const FAILED = [SOMETHING_WRONG] as const;

const PROFILE_FAILURES = failureTable(FAILED, 'Error in getData:', {
  'no-record': { alert: FAILED },
  'no-token': { alert: FAILED },
  refused: { alert: FAILED },
});

interface Tile {
  label: string;
  icon: IconName;
  route?: keyof AppRoutes;
}

const TILE_ROWS: Tile[][] = [
  [
    { label: 'Profile', icon: 'person', route: 'Profile' },
    { label: 'Leave Apply', icon: 'event-note', route: 'LeaveList' },
  ],
  [
    { label: 'Current Notice', icon: 'campaign', route: 'CurrentNotice' },
    { label: 'Attendance', icon: 'fact-check', route: 'Attendence' },
  ],
  [
    { label: 'Salary Slip download', icon: 'receipt-long' },
    { label: 'Documents', icon: 'folder', route: 'DocumentsView' },
  ],
];

export function HomeScreen() {
  const navigation = useNavigation<AppNavigation>();
  const [profile, setProfile] = useState<EmployeeProfile>();
  const [notices, setNotices] = useState<NoticeRow[]>([]);

  const getData = reportingErrors(PROFILE_FAILURES, async ({ signal }: LoadContext) => {
    const outcome = await withSessionToken(
      (token) => loadProfile(token, 'home', { signal }),
      signal,
    );
    if (outcome.ok) setProfile(outcome.value);
    else reportFailure(PROFILE_FAILURES, outcome.failure);
  });

  const getNoticeData = noticeLoad(setNotices);

  const { busy } = useScreenLoad(getData, getNoticeData);

  const openTile = (tile: Tile) => {
    if (tile.route) navigation.navigate(tile.route);
    else showAlert('Salary Slip download', 'Salary slips are not available in the app yet.');
  };

  const name = textOf(profile?.name);
  return (
    <SafeAreaView style={styles.screen}>
      {busy ? <Loader /> : null}
      <NoticeList
        rows={notices}
        header={
          <>
            <View style={styles.topBar}>
              <LogoutButton />
            </View>
            <Logo />
            <Text style={styles.name} role="heading">
              {name === '' ? 'unavailable' : name}
            </Text>
            <Text style={styles.department}>{textOf(profile?.department)}</Text>
            <View style={styles.tiles}>
              {TILE_ROWS.map((row) => (
                <View key={row[0].label} style={styles.tileRow}>
                  {row.map((tile) => (
                    <Pressable
                      key={tile.label}
                      role="button"
                      accessibilityLabel={tile.label}
                      onPress={() => openTile(tile)}
                      style={({ pressed }) => [styles.tile, pressed && styles.tilePressed]}
                    >
                      <Icon name={tile.icon} size={30} color={colors.accent} />
                      <Text style={styles.tileText}>{tile.label}</Text>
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  topBar: { flexDirection: 'row', justifyContent: 'flex-end' },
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
    borderColor: colors.border,
  },
  tilePressed: { borderColor: colors.accent },
  tileText: {
    color: colors.text,
    fontFamily: fonts.medium,
    fontSize: fontSizes.label,
    textAlign: 'center',
  },
});
