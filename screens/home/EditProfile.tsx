import { useNavigation } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { View } from 'react-native';

import { designationLoad } from '../../data/designationLoad';
import { failureTable, reportFailure } from '../../data/failureTable';
import { serviceLoad } from '../../data/serviceLoad';
import { useScreenLoad } from '../../data/useScreenLoad';
import { type SendContext, useSubmit } from '../../data/useSubmit';
import { serviceMessageOr, t } from '../../locale/texts';
import { loadProfile, requestProfileUpdate } from '../../service/profileRequests';
import type { EmployeeProfile, SessionRecord } from '../../service/records';
import { readSessionToken } from '../../session/sessionToken';
import { usePrivateScreen } from '../../ui/platform/privateScreen';
import { useScreenStyles } from '../../ui/theme/screenStyles';
import { hasErrors, useFieldErrors } from '../../ui/widgets/fieldChecks';
import { Loader } from '../../ui/widgets/Loader';
import { LoadFailurePanel } from '../../ui/widgets/LoadFailurePanel';
import { showAlert } from '../../ui/widgets/showAlert';
import { backToDashboard } from '../backToDashboard';
import type { AppNavigation } from '../routes';
import { type EditedField, editedFieldErrors, ProfileForm } from './ProfileForm';
import { profileLoadFailures } from './profileLoadFailures';

const PROFILE_FAILURES = profileLoadFailures({ 'no-token': { alert: ['common.somethingWrong'] } });

const NO_TOKEN = {
  alert: ['common.error', 'editor.updateFailed'],
  log: { text: 'Error:', detail: 'Token not found' },
} as const;

const UPDATE_FAILURES = failureTable(['common.error', 'editor.updateFailed'], 'Error:', {
  'no-record': NO_TOKEN,
  'no-token': NO_TOKEN,
  refused: (failure) => ({
    alert: ['editor.updateFailedTitle', serviceMessageOr(failure.message, 'common.somethingWrong')],
  }),
});

// The designations load without the overlay; the profile under it.
const LOADS = {
  designations: designationLoad,
  profile: serviceLoad({
    key: 'editor-profile',
    request: (token, options) => loadProfile(token, 'editor', options),
    failures: PROFILE_FAILURES,
  }),
};

/** The record the editor works on: the profile with `designation` holding the designation's id. */
function editableRecord(profile: EmployeeProfile | undefined): EmployeeProfile | undefined {
  return profile && { ...profile, designation: profile.designation_id };
}

const NO_DESIGNATIONS: never[] = [];

const hasValue = (value: unknown) => value !== undefined && value !== null;

/** The update body: the record, carrying the session's `id` when it has one, else its own. */
function updateBody(record: EmployeeProfile | undefined, session: SessionRecord): EmployeeProfile {
  const body = { ...record };
  if (hasValue(session.id)) body.id = session.id;
  return body;
}

/** Edits the employee's personal, statutory and bank fields and saves them whole. */
export function EditProfile() {
  usePrivateScreen('EditProfile');
  const screenStyles = useScreenStyles();
  const navigation = useNavigation<AppNavigation>();
  const load = useScreenLoad(LOADS);
  const loaded = load.values.profile;
  const loading = load.busy;
  const designations = load.values.designations ?? NO_DESIGNATIONS;
  // The fields as edited, on the record as loaded; a new answer starts the edits afresh.
  const [edits, setEdits] = useState<{ base: unknown; record: EmployeeProfile | undefined }>();
  const received = useMemo(() => editableRecord(loaded), [loaded]);
  const record = edits && edits.base === loaded ? edits.record : received;
  const [edited] = useState(() => new Set<EditedField>());
  const marks = useFieldErrors<EditedField>();

  // The record goes as it stood at the press, with the fields no control shows kept as received.
  // The answer is told also after the user left; it goes to the dashboard only from here.
  const updateProfile = useSubmit(
    async ({ focused, offline }: SendContext, pressed: EmployeeProfile | undefined) => {
      const errors = editedFieldErrors(pressed, edited);
      marks.show(errors);
      if (hasErrors(errors)) return showAlert(t('common.checkMarkedFields'));
      const session = await readSessionToken();
      if (!session.ok) return reportFailure(UPDATE_FAILURES, session.failure);
      const body = updateBody(pressed, session.record);
      if (offline()) return;
      const result = await requestProfileUpdate(session.token, body);
      if (!result.ok) return reportFailure(UPDATE_FAILURES, result.failure);
      showAlert(t('editor.updated'));
      if (focused()) backToDashboard(navigation);
    },
    UPDATE_FAILURES,
  );

  const change = (field: EditedField, value: unknown) => {
    edited.add(field);
    marks.clear(field);
    setEdits((current) => ({
      base: loaded,
      record: {
        ...(current && current.base === loaded ? current.record : received),
        [field]: value,
      },
    }));
  };

  return (
    <View style={screenStyles.screen}>
      {loading || updateProfile.busy ? <Loader /> : null}
      <ProfileForm
        record={record}
        designations={designations}
        onChange={change}
        onSubmit={() => updateProfile.submit(record)}
        submitting={updateProfile.busy}
        errors={marks.errors}
        notice={
          <LoadFailurePanel
            reason={load.missing.profile}
            failed={'loadPanel.editor'}
            onRetry={load.retry}
          />
        }
      />
    </View>
  );
}
