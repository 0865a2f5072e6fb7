import {
  REGISTRATION_TEXT_FIELDS,
  type RegistrationField,
  type RegistrationForm,
} from '../../service/accountRequests';
import {
  INVALID_EMAIL,
  isEmailAddress,
  isTenDigits,
  REQUIRED,
  TEN_DIGITS,
  type FieldErrors,
} from '../../ui/fieldChecks';
import type { RadioOption } from '../../ui/RadioGroup';

/** One text field of the registration form. */
export interface TextFieldRow {
  field: RegistrationField;
  label: string;
  placeholder: string;
  numeric?: boolean;
  hidden?: boolean;
}

/** The text fields above the gender, designation and birth date, in screen order. */
export const PERSONAL_FIELDS: readonly TextFieldRow[] = [
  { field: 'name', label: 'Name', placeholder: 'Enter your name' },
  { field: 'father_name', label: 'Father name', placeholder: 'Enter your father name' },
  { field: 'email', label: 'Email', placeholder: 'Enter your email' },
  {
    field: 'phone_number',
    label: 'Phone number',
    placeholder: 'Enter your phone number',
    numeric: true,
  },
  { field: 'password', label: 'Password', placeholder: 'Enter your password', hidden: true },
];

/** The text fields below the birth date, in screen order. */
export const WORK_AND_BANK_FIELDS: readonly TextFieldRow[] = [
  { field: 'role', label: 'Role', placeholder: 'Enter your role' },
  { field: 'local_address', label: 'Local address', placeholder: 'Enter your local address' },
  { field: 'subdivision', label: 'Subdivision', placeholder: 'Enter your subdivision' },
  {
    field: 'aadhar_no',
    label: 'Aadhar number',
    placeholder: 'Enter your aadhar number',
    numeric: true,
  },
  { field: 'esic_no', label: 'ESIC number', placeholder: 'Enter your esic number' },
  { field: 'epf_no', label: 'EPF number', placeholder: 'Enter your epf number' },
  { field: 'uan_no', label: 'UAN number', placeholder: 'Enter your uan number' },
  {
    field: 'account_holder_name',
    label: 'Account holder name',
    placeholder: 'Enter your Account holder name',
  },
  {
    field: 'account_number',
    label: 'Account number',
    placeholder: 'Enter your account number',
    numeric: true,
  },
  { field: 'branch_name', label: 'Branch name', placeholder: 'Enter your branch name' },
  { field: 'ifsc_code', label: 'IFSC code', placeholder: 'Enter your ifsc code' },
];

/** The gender ids are sent as written, capitalised. */
export const GENDER_OPTIONS: readonly RadioOption[] = [
  { id: 'Male', label: 'Male' },
  { id: 'Female', label: 'Female' },
  { id: 'Other', label: 'Other' },
];

/**
 * What the form holds: every text as typed, the gender id, and the chosen designation's `id` as
 * the service sent it (null while none is chosen).
 */
export type RegistrationValues = Record<Exclude<RegistrationField, 'designation'>, string> & {
  designation: unknown;
};

export function emptyRegistration(): RegistrationValues {
  const values = Object.fromEntries(REGISTRATION_TEXT_FIELDS.map((field) => [field, '']));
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
  for (const field of REGISTRATION_TEXT_FIELDS) {
    if (String(form[field]).length === 0) errors[field] = REQUIRED;
  }
  if (!errors.email && !isEmailAddress(values.email)) errors.email = INVALID_EMAIL;
  if (!errors.phone_number && !isTenDigits(values.phone_number)) errors.phone_number = TEN_DIGITS;
  return errors;
}
