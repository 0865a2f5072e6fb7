/*
 * Collects a registration in one form and sends it: typed texts, gender, designation, birth date,
 * a photo and four documents. Edits go into `values`, while files live in their own state and join
 * the texts only when the request is made. Submitting runs through `useSubmit`, which calls the
 * inner `SignUp`: it validates, checks for being offline, sends, and then either reports the
 * failure by `REGISTRATION_FAILURES` or confirms and leads to "Login". The tables at module level
 * fix the order of the slots and fields, so the screen mostly maps over them.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { formatBirthDate } from '../../calendar/calendarDay';
import { choiceFor, type DesignationChoice, designationLoad } from '../../data/designationLoad';
import { type FailureRow, failureTable, reportFailure } from '../../data/failureTable';
import { useScreenLoad } from '../../data/useScreenLoad';
import { type SendContext, useSubmit } from '../../data/useSubmit';
import { serviceMessageOr, type TextKey, useTexts } from '../../locale/texts';
import { DiagnosticLog, rememberSecret } from '../../log/diagnosticLog';
import { FALLBACK_FILE_NAME, requestRegistration } from '../../service/accountRequests';
import type { PickedFile } from '../../service/records';
import { bodyForLog, describeFailure, type ServiceFailure } from '../../service/request';
import { pickDocument, pickPhoto } from '../../ui/platform/filePickers';
import { reportPickFailure } from '../../ui/platform/pickFailure';
import { usePrivateScreen } from '../../ui/platform/privateScreen';
import { useScreenStyles } from '../../ui/theme/screenStyles';
import { makeStyles, spacing } from '../../ui/theme/theme';
import { PrimaryButton, TextLink } from '../../ui/widgets/buttons';
import { DateField } from '../../ui/widgets/DateField';
import { useEnterChain } from '../../ui/widgets/enterChain';
import { hasErrors, REQUIRED, useFieldErrors } from '../../ui/widgets/fieldChecks';
import { FocusField } from '../../ui/widgets/FocusField';
import { FormColumns } from '../../ui/widgets/FormColumns';
import { KeyboardArea } from '../../ui/widgets/KeyboardArea';
import { Logo } from '../../ui/widgets/Logo';
import { RadioGroup } from '../../ui/widgets/RadioGroup';
import { SelectField } from '../../ui/widgets/SelectField';
import { showAlert } from '../../ui/widgets/showAlert';
import { SCAN_SLOTS, type ScanSlot } from '../../wire/fileSlots';
import type { RegistrationField } from '../../wire/registration';
import type { AuthNavigation } from '../routes';
import { DocumentSlot, PhotoSlot } from './AttachmentSlots';
import { useOnboardingStyles } from './onboardingStyles';
import {
  emptyRegistration,
  GENDER_OPTIONS,
  PERSONAL_FIELDS,
  registrationErrors,
  registrationFormOf,
  type RegistrationValues,
  type TextFieldRow,
  WORK_AND_BANK_FIELDS,
} from './registrationForm';

const LARGEST_PHOTO = { width: 300, height: 300 };

/** Each document slot's label and its text while empty; every slot the registration sends has one. */
const DOCUMENT_TEXTS: Record<ScanSlot, { label: TextKey; empty: TextKey }> = {
  bank_passbook: { label: 'signUp.bankPassbook', empty: 'signUp.bankPassbookEmpty' },
  edu_certificate: { label: 'signUp.eduCertificate', empty: 'signUp.eduCertificateEmpty' },
  pan_card: { label: 'signUp.panCard', empty: 'signUp.panCardEmpty' },
  adhaar_card: { label: 'signUp.aadhaarCard', empty: 'signUp.aadhaarCardEmpty' },
};

/** The four document slots in the order they are shown and sent. */
const DOCUMENT_SLOTS = SCAN_SLOTS.map((slot) => ({ slot, ...DOCUMENT_TEXTS[slot] }));

/**
 * The Record type demands an entry for each slot, so a slot added to `ScanSlot` does not compile
 * until it has one here; null marks a slot with nothing picked.
 */
type Documents = Record<ScanSlot, PickedFile | null>;

/**
 * Shared as the initial state, so it must not be mutated: `openDocument` copies the record before
 * it changes a slot.
 */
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
  // Each case returns, so there is no return after the switch; under strict type checks a new
  // outcome kind is then a compile error instead of a silent undefined.
  switch (outcome.kind) {
    case 'picked': {
      const { uri, name, mimeType } = outcome.file;
      // A file `scan.pdf` picked at 1700000000000 becomes `1700000000000scan.pdf`, and one without
      // a name gets the fallback after the number. A missing media type becomes null, which the
      // preview tells as an unknown type.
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

/** A registration that got no usable answer: logged at level info, and told as unreachable. */
function unanswered(failure: ServiceFailure): FailureRow {
  // Only these two kinds are read for a `bodyText`. Keeping the test in a const on an unassigned
  // parameter lets TypeScript narrow `failure` in the conditional below.
  const answered = failure.kind === 'http-status' || failure.kind === 'not-json';
  const detail = answered
    ? `${describeFailure(failure)}: ${bodyForLog(failure.bodyText)}`
    : describeFailure(failure);
  return {
    alert: ['common.error', 'common.unreachable'],
    log: { text: 'Registration failed:', detail, level: 'info' },
  };
}

/** A refusal shows the service's message as its title, or a title of its own when it has none. */
const REGISTRATION_FAILURES = failureTable(
  ['common.error', 'common.unreachable'],
  'Registration failed:',
  {
    refused: (failure) => ({ alert: [serviceMessageOr(failure.message, 'signUp.refused')] }),
    // A transport failure can also arise on the device: a file that could not be read gets its own
    // alert, since calling the service unreachable would mislead. All other transport problems are
    // told like an unusable answer.
    transport: (failure) =>
      failure.problem === 'unreadable-file'
        ? {
            alert: ['common.unreadableFile'],
            log: { text: 'Error reading a file for the registration:', detail: failure.error },
          }
        : unanswered(failure),
    'http-status': unanswered,
    'not-json': unanswered,
  },
);

/**
 * Built once outside the component, so each render hands the hook the same object.
 */
const DESIGNATION_LOADS = { designations: designationLoad };
/**
 * Stands in while the load has given no designations; one shared array keeps its identity from
 * render to render.
 */
const NO_DESIGNATIONS: DesignationChoice[] = [];

/** Enter moves through the text fields in the order they stand. */
const TEXT_FIELD_ORDER = [...PERSONAL_FIELDS, ...WORK_AND_BANK_FIELDS].map((row) => row.field);

export function SignUp() {
  usePrivateScreen('SignUp');
  const screenStyles = useScreenStyles();
  const onboardingStyles = useOnboardingStyles();
  const styles = useStyles();
  const navigation = useNavigation<AuthNavigation>();
  const t = useTexts();
  // The function itself is passed, not its result, so React calls it for the first render only.
  const [values, setValues] = useState<RegistrationValues>(emptyRegistration);
  const [photoUri, setPhotoUri] = useState<string | null>(null);
  const [documents, setDocuments] = useState<Documents>(NO_DOCUMENTS);
  // Only files picked here may be opened from their preview.
  const [picked] = useState(() => new Set<string>());

  const marks = useFieldErrors<RegistrationField>();

  // Takes the field first and returns its change handler, so `setValue('dob')` fits directly as a
  // prop. The value is `unknown` because a designation id is kept as the service sent it, while
  // the other fields hold text.
  const setValue = (field: RegistrationField) => (value: unknown) => {
    // An edit removes only this field's mark; the field is not checked again until the next
    // submit.
    marks.clear(field);
    // Builds on the current state rather than on the rendered `values`, so two changes before the
    // next render both survive.
    setValues((current) => ({ ...current, [field]: value }));
  };

  const designations = useScreenLoad(DESIGNATION_LOADS).values.designations ?? NO_DESIGNATIONS;

  const OpenProfileImage = async () => {
    const outcome = await pickPhoto({ largest: LARGEST_PHOTO });
    // Any outcome other than a picked photo leaves the earlier photo in place.
    if (outcome.kind === 'picked') setPhotoUri(outcome.file.uri);
    else if (outcome.kind === 'failed') {
      reportPickFailure('Error picking the profile image:', outcome.error);
    }
  };

  const openDocument = async (slot: ScanSlot) => {
    const file = await pickRegistrationDocument();
    // Without a new file the slot keeps what it held before.
    if (!file) return;
    // Changing the set causes no render by itself, so the location goes in before the state update
    // that draws the preview. Locations of replaced files stay in the set.
    picked.add(file.uri);
    setDocuments((current) => ({ ...current, [slot]: file }));
  };

  /** Marks what is wrong; an empty value is told by the alert of an incomplete form. */
  const validateInputs = (): boolean => {
    const errors = registrationErrors(values);
    // Runs before the early return, so an empty result is handed over as well.
    marks.show(errors);
    if (!hasErrors(errors)) return true;
    // One empty field decides the alert: with no name and a nine-digit phone number both fields
    // are marked, but the alert asks to fill all fields.
    const empty = Object.values(errors).includes(REQUIRED);
    showAlert(t(empty ? 'common.fillAllFields' : 'common.checkMarkedFields'));
    return false;
  };

  // The answer is told also after the user left; it goes to "Login" only from this screen.
  const SignUp = async ({ focused, offline }: SendContext) => {
    // Validation comes first, so `offline()` is not asked while the form has errors. Either one
    // ends the attempt before a request is made.
    if (!validateInputs() || offline()) return;
    // Must precede the request, because the log entry of a failed registration can include text
    // from the answer.
    rememberSecret(values.password);
    // Validation covers the form fields only, so the photo and any document may still be null
    // here.
    const result = await requestRegistration(registrationFormOf(values), { documents, photoUri });
    // A failure leaves the values and files untouched, so the user can submit again without
    // retyping.
    if (!result.ok) return reportFailure(REGISTRATION_FAILURES, result.failure);
    showAlert(t('signUp.registered'));
    if (focused()) navigation.popTo('Login');
  };
  // Inside the component `SignUp` means the async function above, which shadows the component's
  // own name.
  const { busy, submit } = useSubmit(SignUp, REGISTRATION_FAILURES);
  // The order joins both field groups, so `password` is followed directly by `role`; gender,
  // designation and birth date between them are not part of the chain.
  const chained = useEnterChain(TEXT_FIELD_ORDER, submit);

  // Draws one row of either field table. The cast is needed because `values` types the designation
  // as `unknown`; neither table has a designation row, so the value is text. The chain's props are
  // spread first, so the props written after them win on a shared name.
  const textField = (row: TextFieldRow) => (
    <FocusField
      key={row.field}
      {...chained(row.field)}
      label={t(row.label)}
      placeholder={t(row.placeholder)}
      value={values[row.field] as string}
      onChangeText={setValue(row.field)}
      error={marks.errors[row.field]}
      keyboardType={row.numeric ? 'numeric' : 'default'}
      secureTextEntry={row.hidden}
      autoCapitalize={row.field === 'email' || row.hidden ? 'none' : undefined}
      autoComplete={row.hidden ? 'new-password' : undefined}
    />
  );

  // The designation list selects by `key` while the form stores `id`: `choiceFor` turns the stored
  // id back into a choice, and `onSelect` stores the option's id.
  // `keyboardShouldPersistTaps="handled"` lets a tap reach a button while the keyboard is open,
  // instead of only closing it.
  return (
    <SafeAreaView style={styles.screen}>
      <KeyboardArea>
        <ScrollView
          contentContainerStyle={[onboardingStyles.form, styles.form]}
          keyboardShouldPersistTaps="handled"
        >
          <Logo />
          <Text role="heading" style={screenStyles.heading}>
            {t('signUp.heading')}
          </Text>
          <FormColumns>{PERSONAL_FIELDS.map(textField)}</FormColumns>
          <FormColumns>
            <RadioGroup
              label={t('field.gender')}
              options={GENDER_OPTIONS.map((option) => ({ ...option, label: t(option.label) }))}
              selectedId={values.gender}
              onSelect={setValue('gender')}
              error={marks.errors.gender}
            />
            <SelectField
              label={t('field.designation')}
              options={designations}
              labelField="label"
              valueField="key"
              value={choiceFor(designations, values.designation)?.key}
              placeholder={t('field.designationPlaceholder')}
              onSelect={(option) => setValue('designation')(option.id)}
              error={marks.errors.designation}
            />
            <DateField
              label={t('field.dob')}
              placeholder={t('field.dobPlaceholder')}
              value={values.dob}
              onChangeText={setValue('dob')}
              error={marks.errors.dob}
              format={formatBirthDate}
              maximumDate={new Date()}
              acceptsTyping
            />
          </FormColumns>
          <FormColumns>{WORK_AND_BANK_FIELDS.map(textField)}</FormColumns>
          <FormColumns>
            <PhotoSlot photoUri={photoUri} onPress={() => void OpenProfileImage()} />
            {DOCUMENT_SLOTS.map(({ slot, label, empty }) => (
              <DocumentSlot
                key={slot}
                label={t(label)}
                emptyText={t(empty)}
                file={documents[slot]}
                picked={picked}
                onPress={() => void openDocument(slot)}
              />
            ))}
          </FormColumns>
          <PrimaryButton label={t('signUp.submit')} onPress={submit} busy={busy} />
          <View style={onboardingStyles.otherScreenLine}>
            <Text style={onboardingStyles.otherScreenText}>
              {t('signUp.haveAccount')}
              <TextLink label={t('signUp.toSignIn')} onPress={() => navigation.popTo('Login')} />
            </Text>
          </View>
        </ScrollView>
      </KeyboardArea>
    </SafeAreaView>
  );
}

/**
 * `form` follows the shared onboarding form style in the style array, so it adds the top padding
 * which that style does not set, and would win over it on a common property.
 */
const useStyles = makeStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  form: { paddingTop: spacing.xl },
}));
