import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DiagnosticLog, rememberSecret } from '../../log/diagnosticLog';
import type { AuthNavigation } from '../routes';
import {
  FALLBACK_FILE_NAME,
  requestRegistration,
  type RegistrationDocumentSlot,
  type RegistrationField,
} from '../../service/accountRequests';
import type { PickedFile } from '../../service/records';
import { bodyForLog, describeFailure, type ServiceFailure } from '../../service/request';
import { PrimaryButton, TextLink } from '../../ui/buttons';
import { DateField } from '../../ui/DateField';
import { formatBirthDate } from '../../ui/dates';
import { choiceFor, designationLoad, type DesignationChoice } from '../../data/designationLoad';
import { failureTable, reportFailure, type FailureRow } from '../../data/failureTable';
import { hasErrors, REQUIRED, useFieldErrors } from '../../ui/fieldChecks';
import { pickDocument, pickPhoto } from '../../ui/filePickers';
import { FocusField } from '../../ui/FocusField';
import { KeyboardArea } from '../../ui/KeyboardArea';
import { reportPickFailure } from '../../ui/pickFailure';
import { Logo } from '../../ui/Logo';
import { RadioGroup } from '../../ui/RadioGroup';
import { SelectField } from '../../ui/SelectField';
import {
  CHECK_MARKED_FIELDS,
  ERROR_TITLE,
  FILL_ALL_FIELDS,
  UNREACHABLE,
  UNREADABLE_FILE,
} from '../../ui/screenTexts';
import { useScreenStyles } from '../../ui/screenStyles';
import { showAlert } from '../../ui/showAlert';
import { makeStyles, spacing } from '../../ui/theme';
import { useScreenLoad } from '../../data/useScreenLoad';
import { useSubmit, type SendContext } from '../../data/useSubmit';
import { DocumentSlot, PhotoSlot } from './AttachmentSlots';
import {
  emptyRegistration,
  GENDER_OPTIONS,
  PERSONAL_FIELDS,
  registrationErrors,
  registrationFormOf,
  WORK_AND_BANK_FIELDS,
  type RegistrationValues,
  type TextFieldRow,
} from './registrationForm';
import { useOnboardingStyles } from './onboardingStyles';
import { usePrivateScreen } from '../../ui/privateScreen';

const LARGEST_PHOTO = { width: 300, height: 300 };

/** The four document slots in the order they are shown and sent. */
const DOCUMENT_SLOTS: readonly { slot: RegistrationDocumentSlot; label: string; empty: string }[] =
  [
    { slot: 'bank_passbook', label: 'Bank Passbook', empty: 'Upload Bank passbook' },
    {
      slot: 'edu_certificate',
      label: 'Education Certificate',
      empty: 'Upload Education certificate',
    },
    { slot: 'pan_card', label: 'Pan card', empty: 'Uplaod Pan card' },
    { slot: 'adhaar_card', label: 'Adhar card ', empty: 'Upload Adhar Card' },
  ];

type Documents = Record<RegistrationDocumentSlot, PickedFile | null>;

const NO_DOCUMENTS: Documents = {
  bank_passbook: null,
  edu_certificate: null,
  pan_card: null,
  adhaar_card: null,
};

/**
 * Opens the document picker; the picked file is named by the moment of picking. Every other
 * outcome only goes to the log, and gives no file.
 */
async function pickRegistrationDocument(): Promise<PickedFile | null> {
  const outcome = await pickDocument();
  switch (outcome.kind) {
    case 'picked': {
      const { uri, name, mimeType } = outcome.file;
      return { uri, type: mimeType ?? null, name: `${Date.now()}${name ?? FALLBACK_FILE_NAME}` };
    }
    case 'empty':
      DiagnosticLog.info('No files selected');
      return null;
    case 'cancelled':
      DiagnosticLog.info('User cancelled document picker');
      return null;
    case 'failed':
      reportPickFailure('Error picking a document:', outcome.error);
      return null;
  }
}

const REFUSED = 'Registration failed. Please try again.';

/** A registration that got no usable answer: logged at level info, and told as unreachable. */
function unanswered(failure: ServiceFailure): FailureRow {
  const answered = failure.kind === 'http-status' || failure.kind === 'not-json';
  const detail = answered
    ? `${describeFailure(failure)}: ${bodyForLog(failure.bodyText)}`
    : describeFailure(failure);
  return {
    alert: [ERROR_TITLE, UNREACHABLE],
    log: { text: 'Registration failed:', detail, level: 'info' },
  };
}

/** A refusal shows the service's message as its title, or a title of its own when it has none. */
const REGISTRATION_FAILURES = failureTable([ERROR_TITLE, UNREACHABLE], 'Registration failed:', {
  refused: (failure) => ({ alert: [failure.message?.trim() ? failure.message : REFUSED] }),
  transport: (failure) =>
    failure.problem === 'unreadable-file'
      ? {
          alert: [UNREADABLE_FILE],
          log: { text: 'Error reading a file for the registration:', detail: failure.error },
        }
      : unanswered(failure),
  'http-status': unanswered,
  'not-json': unanswered,
});

const DESIGNATION_LOADS = { designations: designationLoad };
const NO_DESIGNATIONS: DesignationChoice[] = [];

export function SignUp() {
  usePrivateScreen('SignUp');
  const screenStyles = useScreenStyles();
  const onboardingStyles = useOnboardingStyles();
  const styles = useStyles();
  const navigation = useNavigation<AuthNavigation>();
  const [values, setValues] = useState<RegistrationValues>(emptyRegistration);
  const [photoUri, setPhotoUri] = useState<string | null>(null);
  const [documents, setDocuments] = useState<Documents>(NO_DOCUMENTS);
  // Only files picked here may be opened from their preview.
  const [picked] = useState(() => new Set<string>());

  const marks = useFieldErrors<RegistrationField>();

  const setValue = (field: RegistrationField) => (value: unknown) => {
    marks.clear(field);
    setValues((current) => ({ ...current, [field]: value }));
  };

  const designations = useScreenLoad(DESIGNATION_LOADS).values.designations ?? NO_DESIGNATIONS;

  const OpenProfileImage = async () => {
    const outcome = await pickPhoto({ largest: LARGEST_PHOTO });
    if (outcome.kind === 'picked') setPhotoUri(outcome.file.uri);
    else if (outcome.kind === 'failed') {
      reportPickFailure('Error picking the profile image:', outcome.error);
    }
  };

  const openDocument = async (slot: RegistrationDocumentSlot) => {
    const file = await pickRegistrationDocument();
    if (!file) return;
    picked.add(file.uri);
    setDocuments((current) => ({ ...current, [slot]: file }));
  };

  /** Marks what is wrong; an empty value is told by the alert of an incomplete form. */
  const validateInputs = (): boolean => {
    const errors = registrationErrors(values);
    marks.show(errors);
    if (!hasErrors(errors)) return true;
    const empty = Object.values(errors).includes(REQUIRED);
    showAlert(empty ? FILL_ALL_FIELDS : CHECK_MARKED_FIELDS);
    return false;
  };

  // The answer is told also after the user left; it goes to "Login" only from this screen.
  const SignUp = async ({ focused }: SendContext) => {
    if (!validateInputs()) return;
    rememberSecret(values.password);
    const result = await requestRegistration(registrationFormOf(values), { documents, photoUri });
    if (!result.ok) return reportFailure(REGISTRATION_FAILURES, result.failure);
    showAlert('Registered Successfully');
    if (focused()) navigation.popTo('Login');
  };
  const { busy, submit } = useSubmit(SignUp, REGISTRATION_FAILURES);

  const textField = (row: TextFieldRow) => (
    <FocusField
      key={row.field}
      label={row.label}
      placeholder={row.placeholder}
      value={values[row.field] as string}
      onChangeText={setValue(row.field)}
      error={marks.errors[row.field]}
      keyboardType={row.numeric ? 'numeric' : 'default'}
      secureTextEntry={row.hidden}
      autoCapitalize={row.field === 'email' || row.hidden ? 'none' : undefined}
      autoComplete={row.hidden ? 'new-password' : undefined}
    />
  );

  return (
    <SafeAreaView style={styles.screen}>
      <KeyboardArea>
        <ScrollView
          contentContainerStyle={[onboardingStyles.form, styles.form]}
          keyboardShouldPersistTaps="handled"
        >
          <Logo />
          <Text role="heading" style={screenStyles.heading}>
            SignUp to Velmora
          </Text>
          {PERSONAL_FIELDS.map(textField)}
          <RadioGroup
            label="Gender"
            options={GENDER_OPTIONS}
            selectedId={values.gender}
            onSelect={setValue('gender')}
            error={marks.errors.gender}
          />
          <SelectField
            label="Designation"
            options={designations}
            labelField="label"
            valueField="key"
            value={choiceFor(designations, values.designation)?.key}
            placeholder="Select designation"
            onSelect={(option) => setValue('designation')(option.id)}
            error={marks.errors.designation}
          />
          <DateField
            label="DOB"
            placeholder="Select date of birth"
            value={values.dob}
            onChangeText={setValue('dob')}
            error={marks.errors.dob}
            format={formatBirthDate}
            maximumDate={new Date()}
            acceptsTyping
          />
          {WORK_AND_BANK_FIELDS.map(textField)}
          <PhotoSlot photoUri={photoUri} onPress={() => void OpenProfileImage()} />
          {DOCUMENT_SLOTS.map(({ slot, label, empty }) => (
            <DocumentSlot
              key={slot}
              label={label}
              emptyText={empty}
              file={documents[slot]}
              picked={picked}
              onPress={() => void openDocument(slot)}
            />
          ))}
          <PrimaryButton label="Sign Up" onPress={submit} busy={busy} />
          <View style={onboardingStyles.otherScreenLine}>
            <Text style={onboardingStyles.otherScreenText}>
              Do you have an account?
              <TextLink label=" SignIn" onPress={() => navigation.popTo('Login')} />
            </Text>
          </View>
        </ScrollView>
      </KeyboardArea>
    </SafeAreaView>
  );
}

const useStyles = makeStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  form: { paddingTop: spacing.xl },
}));
