/*
 * Holds the English and Hindi catalogs to each other, to the Hindi glossary and to fixed English
 * wordings. Most checks read the catalog objects directly, so the language being shown plays no
 * part in them; a single one goes through `t`. Problems are gathered into lists and compared with
 * the exact list expected, usually an empty one, so one failure names every offending key at once.
 * A deliberate exception therefore has to be written into its expected list.
 */
import { english, type TextKey } from './en';
import { HINDI_GLOSSARY, rejectedWordsIn } from './glossary';
import { hindi } from './hi';
import { t } from './texts';

/**
 * Gives the bare names in order of appearance, repeats included: "Leave Days : {{days}}" yields
 * `['days']`. A text without places yields an empty list.
 */
const placesIn = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((match) => match[1]);

describe('the catalogs', () => {
  it('hold the same keys, each with words, and the same {{places}} in both languages', () => {
    // Comes before the loop because the loop looks up each English key in `hindi`: a missing one
    // would throw inside `placesIn` instead of showing as a difference between the lists.
    expect(Object.keys(hindi).sort()).toEqual(Object.keys(english).sort());
    for (const key of Object.keys(english) as TextKey[]) {
      // The key sits on both sides only so that a failure names it. Sorting lets Hindi word order
      // move a place, while a place dropped, renamed or used a different number of times still
      // fails.
      expect([key, placesIn(hindi[key]).sort()]).toEqual([key, placesIn(english[key]).sort()]);
    }
    // Hindi puts the company's name first on the opening screen: nothing stands before it.
    const emptyInHindi = Object.keys(english).filter(
      (key) => hindi[key as TextKey].trim() === '' && english[key as TextKey].trim() !== '',
    );
    // A new blank Hindi text fails here, and so does giving this one words. A key blank in both
    // languages would not be listed, since the filter asks for words in English.
    expect(emptyInHindi).toEqual(['splash.headingBefore']);
  });

  it("use the glossary's Hindi word for each concept, never another", () => {
    // One line per rejected entry, so a text that breaks two glossary entries is reported twice.
    const strays = (Object.keys(hindi) as TextKey[]).flatMap((key) =>
      rejectedWordsIn(hindi[key]).map((entry) => `${key}: ${entry.concept} is ${entry.hindi}`),
    );
    expect(strays).toEqual([]);
    // Each word the glossary names is one the catalog uses.
    const used = HINDI_GLOSSARY.filter((entry) =>
      Object.values(hindi).some((text) => text.includes(entry.hindi)),
    );
    // `filter` keeps the order and the entries themselves, so equality means that none was
    // dropped. The match is by substring: an inflected form counts as long as it contains the
    // glossary's word.
    expect(used).toEqual(HINDI_GLOSSARY);
  });

  // The rows with an empty list guard against false alarms. In the last row the same word for
  // leave stands twice, once within a category's name and once alone, and only the second is
  // reported.
  it.each([
    ['a second word for a concept', 'फिर से साइन इन करें', ['sign in']],
    ['a form-Hindi date', 'आरंभ तिथि', ['date']],
    ['a request for an application', '2 अनुरोध लंबित हैं', ['application']],
    ['a misspelt document', 'कोई दस्तावेज नहीं', ['document']],
    ['the right word, inflected', 'दस्तावेज़ों की तारीखें', []],
    ["a leave category's own name", 'छुट्टी का प्रकार: आकस्मिक अवकाश', []],
    ['leave by another word, beside a category', 'आकस्मिक अवकाश का अवकाश', ['leave']],
  ])('the glossary check finds %s', (_case, text, concepts) => {
    expect(rejectedWordsIn(text).map((entry) => entry.concept)).toEqual(concepts);
  });

  // Covers two moments: in a type check, the directive itself becomes an error if the key is ever
  // accepted; at run time, `t` has to hand an unknown key back unchanged.
  it('are read by their keys only', () => {
    // @ts-expect-error: a key that is in no catalog fails the type check.
    expect(t('home.nowhere')).toBe('home.nowhere');
  });

  it('give Hindi in Devanagari, not English words left over or spelt out in Latin letters', () => {
    // Names that people write in Latin letters in Hindi too: the company, numbers, file kinds.
    const latinAllowed = /Velmora|ESIC|EPF|UAN|IFSC|JPEG|PNG|English|\{\{\w+\}\}/g;
    // Allowed names are cut out first, places included, because a name such as `{{days}}` is
    // itself in Latin letters. `replace` starts each text from its beginning, so sharing one
    // global pattern between keys carries nothing over.
    const latinLeft = (Object.keys(hindi) as TextKey[]).filter((key) =>
      /[A-Za-z]/.test(hindi[key].replace(latinAllowed, '')),
    );
    expect(latinLeft).toEqual([]);
    const devanagari = /[\u0900-\u097F]/;
    // The result follows the order of keys in `hindi`, unsorted, so moving one of the listed keys
    // past another there fails the comparison too.
    const without = (Object.keys(hindi) as TextKey[]).filter(
      (key) =>
        hindi[key].trim() !== '' && !devanagari.test(hindi[key]) && key !== 'language.english',
    );
    // Besides the numbers' names, only texts that put other texts in order, with no words.
    expect(without).toEqual([
      'editor.ifscCode',
      'editor.esicNo',
      'editor.epfNo',
      'editor.uanNo',
      'leave.spanOneDay',
      'leave.spanRange',
    ]);
  });

  // The words of the screens as they always were, misspellings and odd spaces included.
  it.each<[TextKey, string]>([
    ['splash.continue', 'Continue with Email'],
    ['signIn.heading', 'LogIn to Velmora'],
    ['signIn.passwordPlaceholder', 'Enter Your Password'],
    ['signIn.submit', 'Sign In'],
    ['signIn.noAccount', "Don't have an account? "],
    ['signIn.toSignUp', ' SignUp'],
    ['signUp.heading', 'SignUp to Velmora'],
    ['signUp.haveAccount', 'Do you have an account?'],
    ['signUp.toSignIn', ' SignIn'],
    ['signUp.panCardEmpty', 'Uplaod Pan card'],
    ['signUp.aadhaarCard', 'Adhar card '],
    ['signUp.aadhaarCardEmpty', 'Upload Adhar Card'],
    ['signUp.bankPassbookEmpty', 'Upload Bank passbook'],
    ['signUp.accountHolderNamePlaceholder', 'Enter your Account holder name'],
    ['signUp.registered', 'Registered Successfully'],
    ['signUp.clickToChange', 'Click to change'],
    ['field.dob', 'DOB'],
    ['field.designationPlaceholder', 'Select designation'],
    ['field.dobPlaceholder', 'Select date of birth'],
    ['common.fillAllFields', 'Please fill all the fields.'],
    ['common.somethingWrong', 'Something went wrong'],
    ['common.error', 'Error'],
    ['common.unavailable', 'unavailable'],
    ['common.ok', 'OK'],
    ['common.cancel', 'Cancel'],
    ['home.salarySlip', 'Salary Slip download'],
    ['home.currentNotice', 'Current Notice'],
    ['home.leaveApply', 'Leave Apply'],
    ['notice.heading', 'Current notice'],
    ['notice.none', 'No notices available'],
    ['notice.screenHeading', 'Notice'],
    ['profile.email', 'Email ID'],
    ['profile.notAvailable', 'Not available'],
    ['profile.edit', 'Edit profile'],
    ['common.noData', 'No data available'],
    ['editor.fatherNamePlaceholder', "Edit father's name"],
    ['editor.accountNumber', 'Account no.'],
    ['field.dobEditPlaceholder', 'Edit DOB'],
    ['editor.updated', 'Profile update successful.'],
    ['editor.updateFailed', 'Profile update failed.'],
    ['editor.updateFailedTitle', 'Profile update failed'],
    ['title.attendance', 'Attendence History'],
    ['title.leaveList', 'Leave list'],
    ['leaveList.days', 'Leave Days : {{days}}'],
    ['leaveList.category', 'Leave category : {{category}}'],
    ['leaveList.reason', 'Reason : {{reason}}'],
    ['leaveList.approved', 'Status:Approved'],
    ['leaveList.approvedBy', 'Approved By: {{name}}'],
    ['leaveList.noUserData', 'User data not found'],
    ['leaveList.noToken', 'Token not found'],
    ['attendance.date', 'Date: {{date}}'],
    ['attendance.absent', 'Attendance: Absent'],
    ['leave.incompleteTitle', 'Form Incomplete'],
    [
      'leave.incomplete',
      'Please fill all the fields.\nMake sure all required fields are filled.\nCheck for any missing information.',
    ],
    ['leave.toPlaceholder', 'Select '],
    ['leave.reasonPlaceholder', 'Enter valid reason '],
    ['leave.daysPlaceholder', 'Enter no. of leave days'],
    ['leave.compensatory', 'Compensatory Off'],
    ['leave.applyFailed', 'Failed to apply leave. Please try again.'],
    ['leave.sent', 'Leave request sent successfully'],
    ['documents.openImage', 'Tap to open image'],
    ['documents.noImage', 'No Image Available'],
    ['documents.noDocument', 'No document Available'],
    ['upload.failed', 'Something went wrong! Try again'],
    ['upload.heading', 'Upload documents'],
    ['file.unknownType', 'Unknown file type: {{name}}'],
    ['signOut.confirm', 'Are you sure you want to log out?'],
    ['loader.text', ' Loading,Please wait...'],
  ])('English %s is %p', (key, text) => {
    // Places are compared unfilled, as the catalog holds them. In the test's name `%p` puts the
    // text in quotes, which makes leading and trailing spaces visible.
    expect(english[key]).toBe(text);
  });
});
