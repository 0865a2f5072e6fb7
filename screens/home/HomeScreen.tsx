import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DiagnosticLog } from '../../app/diagnosticLog';
import { LogoutButton } from '../../navigation/LogoutButton';
import type { AppNavigation, AppRoutes } from '../../navigation/routes';
import {
  noticesOf,
  readProfileData,
  requestNotices,
  requestProfile,
} from '../../service/profileRequests';
import { textOf, type EmployeeProfile, type NoticeEntry } from '../../service/records';
import { describeFailure } from '../../service/request';
import { readStoredSession } from '../../session/storedSession';
import { Loader } from '../../ui/Loader';
import { Logo } from '../../ui/Logo';
import { NoticeSection } from './NoticeSection';
import { showAlert } from '../../ui/showAlert';
import { colors, fonts, fontSizes, radius, spacing } from '../../ui/theme';
import { useScreenLoads, type ScreenLoad } from '../../ui/useScreenLoads';

const FAILED = 'Something went wrong';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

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
  const [notices, setNotices] = useState<NoticeEntry[]>([]);

  const getData: ScreenLoad = async (alive) => {
    const stored = await readStoredSession();
    if (stored.kind === 'invalid') {
      DiagnosticLog.error('Error in getData:', stored.error);
      return showAlert(FAILED);
    }
    if (stored.kind === 'none' || !stored.token) return showAlert(FAILED);
    const result = await requestProfile(stored.token, 'home');
    if (!result.ok) {
      if (result.failure.kind !== 'refused') {
        DiagnosticLog.error('Error in getData:', describeFailure(result.failure));
      }
      return showAlert(FAILED);
    }
    const data = readProfileData(result.envelope);
    if (data.kind !== 'entry') {
      DiagnosticLog.error('Error in getData:', 'The profile answer holds no profile list');
      return showAlert(FAILED);
    }
    if (alive()) setProfile(data.profile);
  };

  const getNoticeData: ScreenLoad = async (alive) => {
    const stored = await readStoredSession();
    if (stored.kind === 'none') {
      DiagnosticLog.error('Error in getNoticeData: no stored session record was found');
      return showAlert(FAILED);
    }
    if (stored.kind === 'invalid') {
      DiagnosticLog.error('Error in getNoticeData:', stored.error.message);
      return showAlert(FAILED);
    }
    if (!stored.token) {
      DiagnosticLog.error('No token found in localData');
      return showAlert(FAILED);
    }
    const result = await requestNotices(stored.token);
    if (!result.ok) {
      const { failure } = result;
      if (failure.kind === 'http-status') {
        DiagnosticLog.error(
          `Error in getNoticeData: Network response was not ok: ${failure.statusText}`,
        );
      } else if (failure.kind !== 'refused') {
        DiagnosticLog.error('Error in getNoticeData:', describeFailure(failure));
      }
      return showAlert(FAILED);
    }
    if (alive()) setNotices(noticesOf(result.envelope));
  };

  const busy = useScreenLoads(getData, getNoticeData);

  const openTile = (tile: Tile) => {
    if (tile.route) navigation.navigate(tile.route);
    else showAlert('Salary Slip download', 'Salary slips are not available in the app yet.');
  };

  const name = textOf(profile?.name);
  return (
    <SafeAreaView style={styles.screen}>
      {busy ? <Loader /> : null}
      <ScrollView contentContainerStyle={styles.content}>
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
                  <MaterialIcons name={tile.icon} size={30} color={colors.accent} />
                  <Text style={styles.tileText}>{tile.label}</Text>
                </Pressable>
              ))}
            </View>
          ))}
        </View>
        <NoticeSection notices={notices} />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: {
    padding: spacing.md,
    paddingBottom: spacing.xl,
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
  },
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
