/*
 * Draws an employee's stored files as a round photo and one row per file, each row a link or a
 * plain note that there is none. The profile comes from DOCUMENTS_LOADS through useScreenLoad,
 * shownDocuments turns it into ready values, and the component draws those. The photo has a list
 * of sources, and a counter in state moves to the next one after a failed load. Pressing a link
 * hands it to openDocument together with a callback that navigates to the picture screen. Rows and
 * the edit button stay hidden until there is a profile.
 */
import { useNavigation } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { Image, ScrollView, Text, View } from 'react-native';

import { failureTable } from '../../data/failureTable';
import { holdsRecordOrNone, serviceLoad } from '../../data/serviceLoad';
import { useScreenLoad } from '../../data/useScreenLoad';
import { type TextKey, useTexts } from '../../locale/texts';
import { loadProfile } from '../../service/profileRequests';
import { type EmployeeProfile, textOf } from '../../service/records';
import { isServiceLinkAllowed } from '../../ui/platform/linkPolicy';
import { usePrivateScreen } from '../../ui/platform/privateScreen';
import { sanitizeUrl } from '../../ui/platform/sanitizeUrl';
import { useScreenStyles } from '../../ui/theme/screenStyles';
import { fonts, fontSizes, makeStyles, radius, spacing } from '../../ui/theme/theme';
import { PrimaryButton, TextLink } from '../../ui/widgets/buttons';
import { Loader } from '../../ui/widgets/Loader';
import { LoadFailurePanel } from '../../ui/widgets/LoadFailurePanel';
import { pullToRefresh, useRefreshInHeader } from '../../ui/widgets/refresh';
import { UpdatedLine } from '../../ui/widgets/ScreenNotes';
import type { AppNavigation } from '../routes';
import { openDocument } from './openDocument';

// Every failure of the load, a missing stored session included, shows the one alert.
const LOAD_FAILURES = failureTable(['common.somethingWrong'], 'Error in getData:');

/** The screen's loads; its dashboard tile sends them ahead. */
export const DOCUMENTS_LOADS = {
  profile: serviceLoad({
    key: 'documents-profile',
    request: (token, options) => loadProfile(token, 'documents', options),
    failures: LOAD_FAILURES,
    holds: holdsRecordOrNone<EmployeeProfile>,
  }),
};

/**
 * Shared by the four rows that are not the photo; the photo's row has its own two texts.
 */
const OPEN = 'documents.open';
const NONE = 'documents.noDocument';

/**
 * The order here is the order on screen. The literal types kept by `as const` let
 * `profile[row.field]` be checked against the profile's own keys, while `satisfies` still checks
 * that each text key exists.
 */
const DOCUMENT_ROWS = [
  {
    label: 'documents.profileImage',
    field: 'profile_image',
    open: 'documents.openImage',
    none: 'documents.noImage',
  },
  { label: 'documents.aadhaarCard', field: 'adhaar_card', open: OPEN, none: NONE },
  { label: 'documents.bankPassbook', field: 'bank_passbook', open: OPEN, none: NONE },
  { label: 'documents.panCard', field: 'pan_card', open: OPEN, none: NONE },
  { label: 'documents.eduCertificate', field: 'edu_certificate', open: OPEN, none: NONE },
] as const satisfies readonly { label: TextKey; open: TextKey; none: TextKey; field: string }[];

/** What the screen shows of a profile: the photo's sources in order, and one row per file. */
interface ShownDocuments {
  /** Whether the photo frame shows: there is a cleaned photo link. */
  hasPhoto: boolean;
  /** Where the photo is loaded from, in order: the cleaned link, then the link as received. */
  photoSources: string[];
  /**
   * `text` is chosen together with `link`: the opening words when there is a link, the "none"
   * words when it is undefined. The screen can therefore test `link` alone.
   */
  rows: { label: TextKey; text: TextKey; link: string | undefined }[];
}

/**
 * Works from the profile alone, with no state or hooks, so the component can memoize the result on
 * the profile.
 */
function shownDocuments(profile: EmployeeProfile): ShownDocuments {
  const received = textOf(profile.profile_image);
  // The cleaned link decides for the photo as a whole: when it is undefined the frame is hidden
  // and the received link is not tried either.
  const photo = sanitizeUrl(received);
  // With cleaned link A and received link B, the sources are [A, B] if both are allowed and [B] if
  // A is refused. If both are refused the list is empty but `hasPhoto` stays true, so the frame
  // shows with nothing in it.
  return {
    hasPhoto: photo !== undefined,
    // Only links the app may fetch are loaded; a refused one counts as a failed load.
    photoSources: photo === undefined ? [] : [photo, received].filter(isServiceLinkAllowed),
    rows: DOCUMENT_ROWS.map((row) => {
      // An undefined link is the one sign of a missing file, and it picks the row's text as well.
      const link = sanitizeUrl(textOf(profile[row.field]));
      return { label: row.label, text: link === undefined ? row.none : row.open, link };
    }),
  };
}

/** The employee's five stored files, each opened in the viewer, and the way to replace them. */
export function DocumentsView() {
  usePrivateScreen('DocumentsView');
  const screenStyles = useScreenStyles();
  const styles = useStyles();
  const navigation = useNavigation<AppNavigation>();
  const t = useTexts();
  // Counts failed photo loads and doubles as the index into `photoSources`. It is also the Image's
  // key, so each source gets a newly mounted Image.
  const [photoFailures, setPhotoFailures] = useState(0);
  const load = useScreenLoad(DOCUMENTS_LOADS);
  const { profile } = load.values;
  const documents = useMemo(() => (profile ? shownDocuments(profile) : undefined), [profile]);
  useRefreshInHeader(load);
  // Past the end of the list this is undefined. With two sources, the second failure reads index
  // 2, no Image is drawn, and so no further error can raise the count.
  const photo = documents?.photoSources[photoFailures];

  return (
    <View style={screenStyles.screen}>
      {load.busy ? <Loader /> : null}
      <ScrollView contentContainerStyle={screenStyles.form} refreshControl={pullToRefresh(load)}>
        {documents?.hasPhoto ? (
          <View style={styles.photoFrame}>
            {photo ? (
              <Image
                key={photoFailures}
                source={{ uri: photo }}
                onError={() => setPhotoFailures((failures) => failures + 1)}
                style={styles.photo}
                accessibilityLabel={t('profile.photo')}
              />
            ) : null}
          </View>
        ) : null}
        <Text role="heading" style={screenStyles.heading}>
          {t('documents.heading')}
        </Text>
        <UpdatedLine at={load.updatedAt} />
        <LoadFailurePanel
          reason={load.missing.profile}
          failed={'loadPanel.documents'}
          onRetry={load.retry}
        />
        {documents ? (
          <>
            {documents.rows.map((row) => (
              <View key={row.label} style={styles.row}>
                <Text style={styles.label}>{t(row.label)}</Text>
                {row.link === undefined ? (
                  <Text style={styles.none}>{t(row.text)}</Text>
                ) : (
                  <TextLink
                    label={t(row.text)}
                    accessibilityLabel={`${t(row.text)}: ${t(row.label)}`}
                    onPress={() =>
                      openDocument(row.link as string, {
                        picture: row.label === 'documents.profileImage',
                        // Called with the link to show. The route receives the label's text key,
                        // not the translated words.
                        show: (link) =>
                          navigation.navigate('DocumentPicture', { link, label: row.label }),
                      })
                    }
                  />
                )}
              </View>
            ))}
            <PrimaryButton
              label={t('documents.edit')}
              onPress={() => navigation.navigate('UploadDocument')}
            />
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * Half of this is the frame's corner radius, 60 for a side of 120, which makes the square a
 * circle; the hidden overflow clips the photo to it.
 */
const PHOTO_SIZE = 120;

const useStyles = makeStyles((colors) => ({
  photoFrame: {
    width: PHOTO_SIZE,
    height: PHOTO_SIZE,
    borderRadius: PHOTO_SIZE / 2,
    overflow: 'hidden',
    alignSelf: 'center',
    backgroundColor: colors.surface,
    borderWidth: 2,
    borderColor: colors.accent,
  },
  photo: { width: '100%', height: '100%', resizeMode: 'cover' },
  row: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.edge,
    borderRadius: radius.md,
    padding: spacing.md,
    marginBottom: spacing.sm,
    gap: spacing.xs,
  },
  label: { color: colors.textDim, fontFamily: fonts.medium, fontSize: fontSizes.label },
  none: { color: colors.text, fontFamily: fonts.regular, fontSize: fontSizes.body },
}));
