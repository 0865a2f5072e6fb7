import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AppNavigation } from '../../navigation/routes';
import { loadProfileList } from '../../service/profileRequests';
import { textOf, type EmployeeProfile } from '../../service/records';
import { withSessionToken } from '../../session/sessionToken';
import { PrimaryButton } from '../../ui/buttons';
import { reportFailure, reportingErrors } from '../../ui/failureTable';
import { isServiceLinkAllowed } from '../../ui/linkPolicy';
import { Loader } from '../../ui/Loader';
import { PhotoCircle, photoFill } from '../../ui/PhotoCircle';
import { sanitizeUrl } from '../../ui/sanitizeUrl';
import { screenStyles } from '../../ui/screenStyles';
import { colors, fonts, fontSizes, images, radius, spacing } from '../../ui/theme';
import { useScreenLoad, type LoadContext } from '../../ui/useScreenLoad';
import { SOMETHING_WRONG } from '../../ui/screenTexts';
import { profileLoadFailures } from './profileLoadFailures';

const PROFILE_FAILURES = profileLoadFailures({
  'no-token': { alert: [SOMETHING_WRONG], log: { text: 'No token found in localData' } },
});

const SHOWN_FIELDS = [
  ['Name', 'name'],
  ['Department', 'department'],
  ['Designation', 'designation'],
  ['Sub division', 'subdivision'],
  ['Email ID', 'email'],
] as const;

/** The profile as the screen shows it: the cleaned photo link and five labelled texts. */
interface ShownProfile {
  photo: string | undefined;
  values: { label: string; text: string }[];
}

function shownProfile(record: EmployeeProfile): ShownProfile {
  const photo = sanitizeUrl(textOf(record.profile_image));
  return {
    // A link the app may not fetch is no picture; the logo takes its place.
    photo: isServiceLinkAllowed(photo) ? photo : undefined,
    values: SHOWN_FIELDS.map(([label, field]) => {
      const text = textOf(record[field]);
      return { label, text: text === '' ? 'Not available' : text };
    }),
  };
}

/** The signed-in employee's photo and profile, read fresh when the screen opens. */
export function Profile() {
  const navigation = useNavigation<AppNavigation>();
  const [profile, setProfile] = useState<ShownProfile | null>(null);
  const [photoFailed, setPhotoFailed] = useState(false);

  const getData = reportingErrors(PROFILE_FAILURES, async ({ signal }: LoadContext) => {
    const outcome = await withSessionToken((token) => loadProfileList(token, { signal }), signal);
    if (outcome.ok) setProfile(outcome.value === null ? null : shownProfile(outcome.value));
    else reportFailure(PROFILE_FAILURES, outcome.failure);
  });

  const { busy } = useScreenLoad(getData);
  const photo = photoFailed ? undefined : profile?.photo;

  return (
    <View style={screenStyles.screen}>
      {busy ? <Loader /> : null}
      <ScrollView contentContainerStyle={screenStyles.column}>
        <PhotoCircle>
          {photo ? (
            <Image
              source={{ uri: photo }}
              onError={() => setPhotoFailed(true)}
              style={photoFill}
              accessibilityLabel="Profile photo"
            />
          ) : (
            <Image source={images.logo} style={styles.logo} accessibilityLabel="Velmora logo" />
          )}
        </PhotoCircle>
        <Text role="heading" style={screenStyles.heading}>
          Profile
        </Text>
        {profile ? (
          <>
            {profile.values.map((value) => (
              <View key={value.label} style={styles.field}>
                <Text style={styles.label}>{value.label}</Text>
                <Text style={styles.value}>{value.text}</Text>
              </View>
            ))}
            <PrimaryButton
              label="Edit profile"
              onPress={() => navigation.navigate('EditProfile')}
            />
          </>
        ) : (
          <Text style={styles.none}>No data available</Text>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  logo: { width: '80%', height: '80%', resizeMode: 'contain' },
  field: {
    backgroundColor: colors.surface,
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
});
