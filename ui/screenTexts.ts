/** Alert texts that several screens show, word for word alike. */

/** The alert of a load that failed, on the dashboard and the screens opened from it. */
export const SOMETHING_WRONG = 'Something went wrong';

/** The alert message of a sign-in or registration that got no usable answer. */
export const UNREACHABLE = 'Could not reach the service. Please try again.';

/** The alert of a sign-in or registration form with an empty field. */
export const FILL_ALL_FIELDS = 'Please fill all the fields.';

/** The alert of a picked file that could not be read. */
export const UNREADABLE_FILE = 'The file could not be read';

/** The title of the alerts of a failed send. */
export const ERROR_TITLE = 'Error';

/** The alert of a form refused for a value of the wrong form; the fields say which. */
export const CHECK_MARKED_FIELDS = 'Please check the marked fields.';
