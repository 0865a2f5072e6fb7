import type { TextKey } from '../../locale/texts';
import type { RegistrationForm } from '../../service/accountRequests';
import {
  type FieldErrors,
  INVALID_EMAIL,
  isEmailAddress,
  isTenDigits,
  REQUIRED,
  TEN_DIGITS,
} from '../../ui/widgets/fieldChecks';
import type { RadioOption } from '../../ui/widgets/RadioGroup';
import { REGISTRATION_FIELDS, type RegistrationField } from '../../wire/registration';

/** One text field of the registration form. */
export interface TextFieldRow {
  field: RegistrationField;
  label: TextKey;
  placeholder: TextKey;
  numeric?: boolean;
  hidden?: boolean;
}

/** The text fields above the gender, designation and birth date, in screen order. */
export const PERSONAL_FIELDS: readonly TextFieldRow[] = [
  { field: 'name', label: 'signUp.name', placeholder: 'signUp.namePlaceholder' },
  { field: 'father_name', label: 'signUp.fatherName', placeholder: 'signUp.fatherNamePlaceholder' },
  { field: 'email', label: 'field.email', placeholder: 'field.emailPlaceholder' },
  {
    field: 'phone_number',
    label: 'signUp.phoneNumber',
    placeholder: 'signUp.phoneNumberPlaceholder',
    numeric: true,
  },
  {
    field: 'password',
    label: 'field.password',
    placeholder: 'signUp.passwordPlaceholder',
    hidden: true,
  },
];

/** The text fields below the birth date, in screen order. */
export const WORK_AND_BANK_FIELDS: readonly TextFieldRow[] = [
  { field: 'role', label: 'signUp.role', placeholder: 'signUp.rolePlaceholder' },
  {
    field: 'local_address',
    label: 'signUp.localAddress',
    placeholder: 'signUp.localAddressPlaceholder',
  },
  {
    field: 'subdivision',
    label: 'signUp.subdivision',
    placeholder: 'signUp.subdivisionPlaceholder',
  },
  {
    field: 'aadhar_no',
    label: 'signUp.aadharNo',
    placeholder: 'signUp.aadharNoPlaceholder',
    numeric: true,
  },
  { field: 'esic_no', label: 'signUp.esicNo', placeholder: 'signUp.esicNoPlaceholder' },
  { field: 'epf_no', label: 'signUp.epfNo', placeholder: 'signUp.epfNoPlaceholder' },
  { field: 'uan_no', label: 'signUp.uanNo', placeholder: 'signUp.uanNoPlaceholder' },
  {
    field: 'account_holder_name',
    label: 'signUp.accountHolderName',
    placeholder: 'signUp.accountHolderNamePlaceholder',
  },
  {
    field: 'account_number',
    label: 'signUp.accountNumber',
    placeholder: 'signUp.accountNumberPlaceholder',
    numeric: true,
  },
  { field: 'branch_name', label: 'signUp.branchName', placeholder: 'signUp.branchNamePlaceholder' },
  { field: 'ifsc_code', label: 'signUp.ifscCode', placeholder: 'signUp.ifscCodePlaceholder' },
];

/** The gender ids are sent as written, capitalised. */
export const GENDER_OPTIONS: readonly (RadioOption & { label: TextKey })[] = [
  { id: 'Male', label: 'gender.male' },
  { id: 'Female', label: 'gender.female' },
  { id: 'Other', label: 'gender.other' },
];

/**
 * What the form holds: every text as typed, the gender id, and the chosen designation's `id` as
 * the service sent it (null while none is chosen).
 */
export type RegistrationValues = Record<Exclude<RegistrationField, 'designation'>, string> & {
  designation: unknown;
};

export function emptyRegistration(): RegistrationValues {
  const values = Object.fromEntries(REGISTRATION_FIELDS.map((field) => [field, '']));
  return { ...values, designation: null } as RegistrationValues;
}

function designationText(id: unknown): string {
  if (id === undefined || id === null) return '';
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
}

/** The form as sent: each value as text, the designation id in its decimal form. */
export function registrationFormOf(values: RegistrationValues): RegistrationForm {
  return { ...values, designation: designationText(values.designation) };
}

/**
 * What is wrong with the form: an empty value is "Required" (blanks fill a field); a filled
 * e-mail must be an address and a filled phone number ten digits.
 */
export function registrationErrors(values: RegistrationValues): FieldErrors<RegistrationField> {
  const form = registrationFormOf(values);
  const errors: FieldErrors<RegistrationField> = {};
  for (const field of REGISTRATION_FIELDS) {
    if (String(form[field]).length === 0) errors[field] = REQUIRED;
  }
  if (!errors.email && !isEmailAddress(values.email)) errors.email = INVALID_EMAIL;
  if (!errors.phone_number && !isTenDigits(values.phone_number)) errors.phone_number = TEN_DIGITS;
  return errors;
}
