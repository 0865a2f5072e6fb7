import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { View } from 'react-native';

import { backToDashboard } from '../../navigation/backToDashboard';
import type { AppNavigation } from '../../navigation/routes';
import { loadProfile, requestProfileUpdate } from '../../service/profileRequests';
import type { EmployeeProfile, SessionRecord } from '../../service/records';
import { readSessionToken, withSessionToken } from '../../session/sessionToken';
import { designationLoad, type DesignationChoice } from '../../ui/designationLoad';
import { failureTable, reportFailure, reportingErrors } from '../../ui/failureTable';
import { hasErrors, useFieldErrors } from '../../ui/fieldChecks';
import { Loader } from '../../ui/Loader';
import { CHECK_MARKED_FIELDS, SOMETHING_WRONG } from '../../ui/screenTexts';
import { screenStyles } from '../../ui/screenStyles';
import { showAlert } from '../../ui/showAlert';
import { useScreenLoad, type LoadContext } from '../../ui/useScreenLoad';
import { useSubmit, type SendContext } from '../../ui/useSubmit';
import { profileLoadFailures } from './profileLoadFailures';
import { editedFieldErrors, ProfileForm, type EditedField } from './ProfileForm';

const PROFILE_FAILURES = profileLoadFailures({ 'no-token': { alert: [SOMETHING_WRONG] } });

const NO_TOKEN = {
  alert: ['Error', 'Profile update failed.'],
  log: { text: 'Error:', detail: 'Token not found' },
} as const;

const UPDATE_FAILURES = failureTable(['Error', 'Profile update failed.'], 'Error:', {
  'no-record': NO_TOKEN,
  'no-token': NO_TOKEN,
  refused: (failure) => ({
    alert: ['Profile update failed', failure.message?.trim() ? failure.message : SOMETHING_WRONG],
  }),
});

/** The record the editor works on: the profile with `designation` holding the designation's id. */
function editableRecord(profile: EmployeeProfile | undefined): EmployeeProfile | undefined {
  return profile && { ...profile, designation: profile.designation_id };
}

const hasValue = (value: unknown) => value !== undefined && value !== null;

/** The update body: the record, carrying the session's `id` when it has one, else its own. */
function updateBody(record: EmployeeProfile | undefined, session: SessionRecord): EmployeeProfile {
  const body = { ...record };
  if (hasValue(session.id)) body.id = session.id;
  return body;
}

/** Edits the employee's personal, statutory and bank fields and saves them whole. */
export function EditProfile() {
  const navigation = useNavigation<AppNavigation>();
  const [record, setRecord] = useState<EmployeeProfile>();
  const [designations, setDesignations] = useState<DesignationChoice[]>([]);
  const [edited] = useState(() => new Set<EditedField>());
  const marks = useFieldErrors<EditedField>();

  const designationData = designationLoad(setDesignations);
  const getData = reportingErrors(PROFILE_FAILURES, async ({ signal }: LoadContext) => {
    const outcome = await withSessionToken(
      (token) => loadProfile(token, 'editor', { signal }),
      signal,
    );
    if (outcome.ok) setRecord(editableRecord(outcome.value));
    else reportFailure(PROFILE_FAILURES, outcome.failure);
  });
  const { busy: loading } = useScreenLoad({ run: designationData, busy: false }, getData);

  // The record goes as it stood at the press, with the fields no control shows kept as received.
  // The answer is told also after the user left; it goes to the dashboard only from here.
  const updateProfile = useSubmit(
    async ({ focused }: SendContext, pressed: EmployeeProfile | undefined) => {
      const errors = editedFieldErrors(pressed, edited);
      marks.show(errors);
      if (hasErrors(errors)) return showAlert(CHECK_MARKED_FIELDS);
      const session = await readSessionToken();
      if (!session.ok) return reportFailure(UPDATE_FAILURES, session.failure);
      const body = updateBody(pressed, session.record);
      const result = await requestProfileUpdate(session.token, body);
      if (!result.ok) return reportFailure(UPDATE_FAILURES, result.failure);
      showAlert('Profile update successful.');
      if (focused()) backToDashboard(navigation);
    },
    UPDATE_FAILURES,
  );

  const change = (field: EditedField, value: unknown) => {
    edited.add(field);
    marks.clear(field);
    setRecord((current) => ({ ...current, [field]: value }));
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
      />
    </View>
  );
}
