import type { ReactNode } from 'react';
import { ScrollView } from 'react-native';

import { formatBirthDate } from '../../calendar/calendarDay';
import { choiceFor, type DesignationChoice } from '../../data/designationLoad';
import { type TextKey, useTexts } from '../../locale/texts';
import { type EmployeeProfile, textOf } from '../../service/records';
import { useScreenStyles } from '../../ui/theme/screenStyles';
import { PrimaryButton } from '../../ui/widgets/buttons';
import { DateField } from '../../ui/widgets/DateField';
import { useEnterChain } from '../../ui/widgets/enterChain';
import { type FieldErrors, isTenDigits, REQUIRED, TEN_DIGITS } from '../../ui/widgets/fieldChecks';
import { FocusField } from '../../ui/widgets/FocusField';
import { FormColumns } from '../../ui/widgets/FormColumns';
import { KeyboardArea } from '../../ui/widgets/KeyboardArea';
import { RadioGroup } from '../../ui/widgets/RadioGroup';
import { SelectField } from '../../ui/widgets/SelectField';

/**
 * The intersection drops number and symbol keys, so a field name is plainly a string.
 */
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

/** The rows that start a group of related fields (work, bank, statutory numbers). */
const GROUP_STARTS = new Set<string>(['designation', 'bankName', 'esic_no']);

const rowName = (row: FormRow) => (row.kind === 'text' ? row.field : row.kind);

/** The rows in their groups, in order: on a wide window each group stands in two columns. */
const GROUPS = ROWS.reduce<FormRow[][]>((groups, row) => {
  if (groups.length === 0 || GROUP_STARTS.has(rowName(row))) groups.push([row]);
  else groups[groups.length - 1]?.push(row);
  return groups;
}, []);

/** Enter moves through the text fields in the order they stand, and sends from the last. */
const TEXT_FIELD_ORDER = ROWS.flatMap((row) => (row.kind === 'text' ? [row.field] : []));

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
  // "Male" becomes "male" and selects the first button. A text that equals no id, such as "m",
  // gives undefined and leaves the group without a choice.
  const wanted = textOf(stored).toLowerCase();
  return GENDERS.find((gender) => gender.id === wanted)?.id;
}

interface ProfileFormProps {
  /** Shown above the fields (the panel of a load that failed). */
  notice?: ReactNode;
  /**
   * May be undefined: the controls read it with optional chaining and still render.
   */
  record: EmployeeProfile | undefined;
  designations: DesignationChoice[];
  /**
   * Called with the text for typed fields and with the id of the choice for gender and
   * designation.
   */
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
  notice,
}: ProfileFormProps) {
  const t = useTexts();
  const screenStyles = useScreenStyles();
  const chained = useEnterChain(TEXT_FIELD_ORDER, onSubmit);
  const renderRow = (row: FormRow) => {
    switch (row.kind) {
      case 'text':
        return (
          <FocusField
            key={row.field}
            {...chained(row.field)}
            label={t(row.label)}
            placeholder={t(row.placeholder)}
            value={textOf(record?.[row.field])}
            onChangeText={(text) => onChange(row.field, text)}
            keyboardType={row.numeric ? 'numeric' : 'default'}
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
      <ScrollView contentContainerStyle={screenStyles.form} keyboardShouldPersistTaps="handled">
        {notice}
        {GROUPS.map((group) => (
          <FormColumns key={rowName(group[0] as FormRow)}>{group.map(renderRow)}</FormColumns>
        ))}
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
  // Stays empty when nothing is wrong, so the caller can tell a good form by the absence of keys.
  const errors: FieldErrors<EditedField> = {};
  if (edited.has('name') && textOf(record?.name) === '') errors.name = REQUIRED;
  // A number changed to "12345" is marked, while the same "12345" left untouched passes and does
  // not block edits to other fields.
  if (edited.has('phone_number') && !isTenDigits(textOf(record?.phone_number))) {
    errors.phone_number = TEN_DIGITS;
  }
  return errors;
}
