/*
 * Loads the signed-in employee's record and draws it as a photo, five labelled texts and a button
 * to the editor. useScreenLoad runs PROFILE_LOADS, shownProfile turns the record it yields into
 * display values, and the component renders those. The same load object drives the loader, pull to
 * refresh, the header's refresh, the update time and the failure panel's retry. Without a record
 * the screen shows "No data available" and offers no way into the editor.
 */
import { useNavigation } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { Image, ScrollView, Text, View } from 'react-native';

import { holdsRecordOrNull, serviceLoad } from '../../data/serviceLoad';
import { useScreenLoad } from '../../data/useScreenLoad';
import { type TextKey, useTexts } from '../../locale/texts';
import { loadProfileList } from '../../service/profileRequests';
import { type EmployeeProfile, textOf } from '../../service/records';
import { isServiceLinkAllowed } from '../../ui/platform/linkPolicy';
import { usePrivateScreen } from '../../ui/platform/privateScreen';
import { sanitizeUrl } from '../../ui/platform/sanitizeUrl';
import { useScreenStyles } from '../../ui/theme/screenStyles';
import { fonts, fontSizes, images, makeStyles, radius, spacing } from '../../ui/theme/theme';
import { useWideLayout } from '../../ui/theme/wideLayout';
import { PrimaryButton } from '../../ui/widgets/buttons';
import { Loader } from '../../ui/widgets/Loader';
import { LoadFailurePanel } from '../../ui/widgets/LoadFailurePanel';
import { PhotoCircle, photoFill } from '../../ui/widgets/PhotoCircle';
import { pullToRefresh, useRefreshInHeader } from '../../ui/widgets/refresh';
import { UpdatedLine } from '../../ui/widgets/ScreenNotes';
import { LogoutButton } from '../LogoutButton';
import type { AppNavigation } from '../routes';
import { profileLoadFailures } from './profileLoadFailures';

/**
 * profileLoadFailures spreads these rows last, so an entry here wins over the shared one of the
 * same name. A missing token thus logs its own line instead of the general "Error in getData:".
 */
const PROFILE_FAILURES = profileLoadFailures({
  'no-token': { alert: ['common.somethingWrong'], log: { text: 'No token found in localData' } },
});

/** The screen's loads; its dashboard tile sends them ahead. */
export const PROFILE_LOADS = {
  profile: serviceLoad({
    key: 'profile',
    request: loadProfileList,
    failures: PROFILE_FAILURES,
    holds: holdsRecordOrNull<EmployeeProfile>,
  }),
};

/** In the browser the header holds the refresh button beside the log-out icon. */
const headerLogout = () => <LogoutButton />;

/**
 * Pairs of label key and record field, in the order the rows appear. The label key also serves as
 * the React key of its row, so no label may occur twice. `as const` keeps the literal types that
 * let `record[field]` and TextKey be checked.
 */
const SHOWN_FIELDS = [
  ['profile.name', 'name'],
  ['profile.department', 'department'],
  ['profile.designation', 'designation'],
  ['profile.subdivision', 'subdivision'],
  ['profile.email', 'email'],
] as const;

/** The profile as the screen shows it: the cleaned photo link and five labelled texts. */
interface ShownProfile {
  /**
   * Undefined means that the logo is drawn.
   */
  photo: string | undefined;
  /** A text left empty by the service shows as "Not available". */
  values: { label: TextKey; text: string }[];
}

function shownProfile(record: EmployeeProfile): ShownProfile {
  const photo = sanitizeUrl(textOf(record.profile_image));
  return {
    // A link the app may not fetch is no picture; the logo takes its place.
    photo: isServiceLinkAllowed(photo) ? photo : undefined,
    values: SHOWN_FIELDS.map(([label, field]) => {
      // Values that are no text, such as {}, [] or null, become '' here. The "Not available"
      // wording and the labels are translated only while rendering, so the memoized result depends
      // on the record alone and not on the language.
      const text = textOf(record[field]);
      return { label, text };
    }),
  };
}

/** The signed-in employee's photo and profile, read fresh when the screen opens. */
export function Profile() {
  usePrivateScreen('Profile');
  const screenStyles = useScreenStyles();
  const styles = useStyles();
  const navigation = useNavigation<AppNavigation>();
  const t = useTexts();
  // The link that failed to load; a refreshed profile with another link tries that one.
  const [failedPhoto, setFailedPhoto] = useState<string>();
  // PROFILE_LOADS lives at module level, so every render passes the same object. Its key `profile`
  // is also the name under which the value and the reason for a missing one are read below.
  const load = useScreenLoad(PROFILE_LOADS);
  const record = load.values.profile;
  // A null or absent record gives null, which selects the "No data available" branch. An empty
  // record is still truthy and gives five rows reading "Not available".
  const profile = useMemo(() => (record ? shownProfile(record) : null), [record]);
  useRefreshInHeader(load, headerLogout);
  // The failure is remembered by link, not as a flag. If a.jpg failed and a refresh brings a.jpg
  // again, the logo stays; if it brings b.jpg, that one is tried. When neither link is set, the
  // two are equal and the result is undefined as well.
  const photo = profile?.photo === failedPhoto ? undefined : profile?.photo;
  const wide = useWideLayout();

  // The photo circle and the heading stand outside the profile check, so the logo shows even
  // without a record.
  return (
    <View style={screenStyles.screen}>
      {load.busy ? <Loader /> : null}
      <ScrollView contentContainerStyle={screenStyles.form} refreshControl={pullToRefresh(load)}>
        <PhotoCircle>
          {photo ? (
            <Image
              source={{ uri: photo }}
              onError={() => setFailedPhoto(photo)}
              style={photoFill}
              accessibilityLabel={t('profile.photo')}
            />
          ) : (
            <Image source={images.logo} style={styles.logo} accessibilityLabel={t('common.logo')} />
          )}
        </PhotoCircle>
        <Text role="heading" style={screenStyles.heading}>
          {t('profile.heading')}
        </Text>
        <UpdatedLine at={load.updatedAt} />
        <LoadFailurePanel
          reason={load.missing.profile}
          failed={'loadPanel.profile'}
          onRetry={load.retry}
        />
        {profile ? (
          <>
            <View style={wide ? styles.twoColumns : undefined}>
              {profile.values.map((value) => (
                <View key={value.label} style={wide ? styles.half : undefined}>
                  <View style={styles.field}>
                    <Text style={styles.label}>{t(value.label)}</Text>
                    <Text style={styles.value}>
                      {value.text === '' ? t('profile.notAvailable') : value.text}
                    </Text>
                  </View>
                </View>
              ))}
            </View>
            <PrimaryButton
              label={t('profile.edit')}
              onPress={() => navigation.navigate('EditProfile')}
            />
          </>
        ) : (
          <Text style={styles.none}>{t('common.noData')}</Text>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The negative margin of `twoColumns` cancels the outer padding of the halves, so the fields line
 * up with the edges of the rest of the form. Were spacing.md 12, each half would pad 6 on both
 * sides: 6 + 6 leaves a gap of 12 in the middle, and -6 takes back each outer side. Padding counts
 * within the 50% width, so two halves fit one line and the fifth field wraps onto a third line
 * alone.
 */
const useStyles = makeStyles((colors) => ({
  logo: { width: '80%', height: '80%', resizeMode: 'contain' },
  // The same gap between the columns as the lists have.
  twoColumns: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -spacing.md / 2 },
  half: { width: '50%', paddingHorizontal: spacing.md / 2 },
  field: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.edge,
    borderRadius: radius.md,
    padding: spacing.md,
    marginBottom: spacing.sm,
  },
  label: { color: colors.textDim, fontFamily: fonts.medium, fontSize: fontSizes.label },
  value: { color: colors.text, fontFamily: fonts.regular, fontSize: fontSizes.body + 1 },
  none: {
    textAlign: 'center',
    color: colors.textDim,
    fontFamily: fonts.regular,
    fontSize: fontSizes.body,
  },
}));
