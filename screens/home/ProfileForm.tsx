import { ScrollView } from 'react-native';

import { textOf, type EmployeeProfile } from '../../service/records';
import { PrimaryButton } from '../../ui/buttons';
import { DateField } from '../../ui/DateField';
import { formatBirthDate } from '../../ui/dates';
import { choiceFor, type DesignationChoice } from '../../data/designationLoad';
import { isTenDigits, REQUIRED, TEN_DIGITS, type FieldErrors } from '../../ui/fieldChecks';
import { FocusField } from '../../ui/FocusField';
import { KeyboardArea } from '../../ui/KeyboardArea';
import { RadioGroup } from '../../ui/RadioGroup';
import { useScreenStyles } from '../../ui/screenStyles';
import { SelectField } from '../../ui/SelectField';

export type EditedField = keyof EmployeeProfile & string;

type FormRow =
  | { kind: 'text'; label: string; placeholder: string; field: EditedField; numeric?: boolean }
  | { kind: 'gender' | 'dob' | 'designation' };

/** The editor's controls, top to bottom. */
const ROWS: FormRow[] = [
  { kind: 'text', label: 'Name', placeholder: 'Edit your name', field: 'name' },
  { kind: 'text', label: 'Father name', placeholder: "Edit father's name", field: 'father_name' },
  {
    kind: 'text',
    label: 'Phone number',
    placeholder: 'Edit phone number',
    field: 'phone_number',
    numeric: true,
  },
  { kind: 'gender' },
  { kind: 'dob' },
  {
    kind: 'text',
    label: 'Local address',
    placeholder: 'Edit your local address',
    field: 'local_address',
  },
  { kind: 'text', label: 'Aadhar', placeholder: 'Edit aadhar', field: 'aadhar_no' },
  { kind: 'designation' },
  { kind: 'text', label: 'Sub division', placeholder: 'Edit sub division', field: 'subdivision' },
  { kind: 'text', label: 'Bank name', placeholder: 'Edit bank name', field: 'bankName' },
  { kind: 'text', label: 'Branch name', placeholder: 'Edit branch name', field: 'branch_name' },
  {
    kind: 'text',
    label: 'Account no.',
    placeholder: 'Edit account number',
    field: 'account_number',
  },
  {
    kind: 'text',
    label: 'Account holder',
    placeholder: 'Edit account holder',
    field: 'account_holder_name',
  },
  { kind: 'text', label: 'IFSC', placeholder: 'Edit ifsc code', field: 'ifsc_code' },
  { kind: 'text', label: 'ESIC', placeholder: 'Edit esic', field: 'esic_no' },
  { kind: 'text', label: 'EPF', placeholder: 'Edit epf', field: 'epf_no' },
  { kind: 'text', label: 'UAN', placeholder: 'Edit uan', field: 'uan_no' },
];

const LAST_TEXT_FIELD = 'uan_no';

const GENDERS = [
  { id: 'male', label: 'Male' },
  { id: 'female', label: 'Female' },
  { id: 'other', label: 'Other' },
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
  const screenStyles = useScreenStyles();
  const renderRow = (row: FormRow) => {
    switch (row.kind) {
      case 'text':
        return (
          <FocusField
            key={row.field}
            label={row.label}
            placeholder={row.placeholder}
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
            label="Gender"
            options={GENDERS}
            selectedId={genderShown(record?.gender)}
            onSelect={(id) => onChange('gender', id)}
          />
        );
      case 'dob':
        return (
          <DateField
            key="dob"
            label="DOB"
            placeholder="Edit DOB"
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
            label="Designation"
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
        <PrimaryButton label="Submit" onPress={onSubmit} busy={submitting} />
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
