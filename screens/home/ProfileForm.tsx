import { ScrollView } from 'react-native';

import { useTexts, type TextKey } from '../../locale/texts';
import { textOf, type EmployeeProfile } from '../../service/records';
import { PrimaryButton } from '../../ui/widgets/buttons';
import { DateField } from '../../ui/widgets/DateField';
import { formatBirthDate } from '../../calendar/calendarDay';
import { choiceFor, type DesignationChoice } from '../../data/designationLoad';
import { isTenDigits, REQUIRED, TEN_DIGITS, type FieldErrors } from '../../ui/widgets/fieldChecks';
import { FocusField } from '../../ui/widgets/FocusField';
import { KeyboardArea } from '../../ui/widgets/KeyboardArea';
import { RadioGroup } from '../../ui/widgets/RadioGroup';
import { useScreenStyles } from '../../ui/theme/screenStyles';
import { SelectField } from '../../ui/widgets/SelectField';

export type EditedField = keyof EmployeeProfile & string;

type FormRow =
  | { kind: 'text'; label: TextKey; placeholder: TextKey; field: EditedField; numeric?: boolean }
  | { kind: 'gender' | 'dob' | 'designation' };

/** The editor's controls, top to bottom. */
const ROWS: FormRow[] = [
  { kind: 'text', label: 'editor.name', placeholder: 'editor.namePlaceholder', field: 'name' },
  {
    kind: 'text',
    label: 'editor.fatherName',
    placeholder: 'editor.fatherNamePlaceholder',
    field: 'father_name',
  },
  {
    kind: 'text',
    label: 'editor.phoneNumber',
    placeholder: 'editor.phoneNumberPlaceholder',
    field: 'phone_number',
    numeric: true,
  },
  { kind: 'gender' },
  { kind: 'dob' },
  {
    kind: 'text',
    label: 'editor.localAddress',
    placeholder: 'editor.localAddressPlaceholder',
    field: 'local_address',
  },
  {
    kind: 'text',
    label: 'editor.aadharNo',
    placeholder: 'editor.aadharNoPlaceholder',
    field: 'aadhar_no',
  },
  { kind: 'designation' },
  {
    kind: 'text',
    label: 'editor.subdivision',
    placeholder: 'editor.subdivisionPlaceholder',
    field: 'subdivision',
  },
  {
    kind: 'text',
    label: 'editor.bankName',
    placeholder: 'editor.bankNamePlaceholder',
    field: 'bankName',
  },
  {
    kind: 'text',
    label: 'editor.branchName',
    placeholder: 'editor.branchNamePlaceholder',
    field: 'branch_name',
  },
  {
    kind: 'text',
    label: 'editor.accountNumber',
    placeholder: 'editor.accountNumberPlaceholder',
    field: 'account_number',
  },
  {
    kind: 'text',
    label: 'editor.accountHolderName',
    placeholder: 'editor.accountHolderNamePlaceholder',
    field: 'account_holder_name',
  },
  {
    kind: 'text',
    label: 'editor.ifscCode',
    placeholder: 'editor.ifscCodePlaceholder',
    field: 'ifsc_code',
  },
  {
    kind: 'text',
    label: 'editor.esicNo',
    placeholder: 'editor.esicNoPlaceholder',
    field: 'esic_no',
  },
  { kind: 'text', label: 'editor.epfNo', placeholder: 'editor.epfNoPlaceholder', field: 'epf_no' },
  { kind: 'text', label: 'editor.uanNo', placeholder: 'editor.uanNoPlaceholder', field: 'uan_no' },
];

const LAST_TEXT_FIELD = 'uan_no';

const GENDERS = [
  { id: 'male', label: 'gender.male' },
  { id: 'female', label: 'gender.female' },
  { id: 'other', label: 'gender.other' },
] as const;

/**
 * The button shown chosen for a stored gender: the one whose id equals it ignoring case, as the
 * registration stores "Male" where the editor's own ids are "male".
 */
function genderShown(stored: unknown): string | undefined {
  const wanted = textOf(stored).toLowerCase();
  return GENDERS.find((gender) => gender.id === wanted)?.id;
}

interface ProfileFormProps {
  record: EmployeeProfile | undefined;
  designations: DesignationChoice[];
  onChange: (field: EditedField, value: unknown) => void;
  onSubmit: () => void;
  submitting: boolean;
  /** What a refused submit found wrong, by field. */
  errors?: FieldErrors<EditedField>;
}

/** The profile editor's fields and its "Submit" button; every control reads from `record`. */
export function ProfileForm({
  record,
  designations,
  onChange,
  onSubmit,
  submitting,
  errors = {},
}: ProfileFormProps) {
  const t = useTexts();
  const screenStyles = useScreenStyles();
  const renderRow = (row: FormRow) => {
    switch (row.kind) {
      case 'text':
        return (
          <FocusField
            key={row.field}
            label={t(row.label)}
            placeholder={t(row.placeholder)}
            value={textOf(record?.[row.field])}
            onChangeText={(text) => onChange(row.field, text)}
            keyboardType={row.numeric ? 'numeric' : 'default'}
            onSubmitEditing={row.field === LAST_TEXT_FIELD ? onSubmit : undefined}
            error={errors[row.field]}
          />
        );
      case 'gender':
        return (
          <RadioGroup
            key="gender"
            label={t('field.gender')}
            options={GENDERS.map((gender) => ({ ...gender, label: t(gender.label) }))}
            selectedId={genderShown(record?.gender)}
            onSelect={(id) => onChange('gender', id)}
          />
        );
      case 'dob':
        return (
          <DateField
            key="dob"
            label={t('field.dob')}
            placeholder={t('field.dobEditPlaceholder')}
            value={textOf(record?.dob)}
            onChangeText={(text) => onChange('dob', text)}
            format={formatBirthDate}
            maximumDate={new Date()}
            acceptsTyping
          />
        );
      case 'designation':
        return (
          <SelectField
            key="designation"
            label={t('field.designation')}
            options={designations}
            labelField="label"
            valueField="key"
            value={choiceFor(designations, record?.designation)?.key}
            placeholder={textOf(record?.designation)}
            onSelect={(choice) => onChange('designation', choice.id)}
          />
        );
    }
  };

  return (
    <KeyboardArea>
      <ScrollView contentContainerStyle={screenStyles.column} keyboardShouldPersistTaps="handled">
        {ROWS.map(renderRow)}
        <PrimaryButton label={t('common.submit')} onPress={onSubmit} busy={submitting} />
      </ScrollView>
    </KeyboardArea>
  );
}

/**
 * What is wrong with the fields the user changed: a name left empty, a phone number that is not
 * ten digits. Values not touched go back as the service sent them, whatever their form.
 */
export function editedFieldErrors(
  record: EmployeeProfile | undefined,
  edited: ReadonlySet<EditedField>,
): FieldErrors<EditedField> {
  const errors: FieldErrors<EditedField> = {};
  if (edited.has('name') && textOf(record?.name) === '') errors.name = REQUIRED;
  if (edited.has('phone_number') && !isTenDigits(textOf(record?.phone_number))) {
    errors.phone_number = TEN_DIGITS;
  }
  return errors;
}
