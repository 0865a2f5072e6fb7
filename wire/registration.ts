// The registration's text parts, for the app that sends them and the service that reads them.
//
// Data and types only: the app, its tests, the service and the journeys import it, so nothing
// here may import anything.

/** The text parts of a registration, in the order they are sent. */
export const REGISTRATION_FIELDS = [
  'name',
  'father_name',
  'email',
  'phone_number',
  'gender',
  'designation',
  'dob',
  'role',
  'local_address',
  'subdivision',
  'aadhar_no',
  'esic_no',
  'epf_no',
  'uan_no',
  'account_holder_name',
  'account_number',
  'branch_name',
  'ifsc_code',
  'password',
] as const;

export type RegistrationField = (typeof REGISTRATION_FIELDS)[number];
