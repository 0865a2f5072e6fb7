/**
 * The Hindi word for each concept the app names again and again, so that a screen never calls
 * the same thing by two words. They are the words of an Indian office app in everyday Hindi:
 * "लॉग इन" as Indian sites and banks write it, "तारीख" rather than the form-Hindi "तिथि" or
 * "दिनांक", "आवेदन" for what an employee hands in. The Hindi catalog (./hi) follows it: a test
 * refuses a Hindi text with a word the glossary rejects.
 */
export interface GlossaryEntry {
  /** The concept, as the English texts name it. */
  readonly concept: string;
  /** The Hindi word for it. */
  readonly hindi: string;
  /** Other words for the same concept that the Hindi texts do not use, in any of their forms. */
  readonly rejected: readonly RegExp[];
}

export const HINDI_GLOSSARY: readonly GlossaryEntry[] = [
  { concept: 'sign in', hindi: 'लॉग इन', rejected: [/साइन इन/, /लॉगिन/, /लॉग-इन/] },
  { concept: 'sign out', hindi: 'लॉग आउट', rejected: [/साइन आउट/, /लॉगआउट/, /लॉग-आउट/] },
  { concept: 'date', hindi: 'तारीख', rejected: [/तिथि/, /दिनांक/] },
  { concept: 'application', hindi: 'आवेदन', rejected: [/अनुरोध/, /अर्ज़ी/, /अर्जी/] },
  { concept: 'leave', hindi: 'छुट्टी', rejected: [/अवकाश/] },
  { concept: 'attendance', hindi: 'उपस्थिति', rejected: [/हाज़िरी/, /हाजिरी/] },
  // Without the nukta it is a misspelling of the same word.
  { concept: 'document', hindi: 'दस्तावेज़', rejected: [/डॉक्यूमेंट/, /दस्तावेज(?!़)/] },
];

/**
 * Names that hold a rejected word and stay as they are: the leave categories' names as Indian
 * offices and their rules write them ("आकस्मिक अवकाश" for casual leave).
 */
export const HINDI_FIXED_NAMES: readonly string[] = [
  'आकस्मिक अवकाश',
  'चिकित्सा अवकाश',
  'मातृत्व अवकाश',
  'प्रतिपूरक अवकाश',
  'विवाह अवकाश',
  'पितृत्व अवकाश',
  'शोक अवकाश',
];

/** The glossary's entries whose rejected words a Hindi text uses, outside the fixed names. */
export function rejectedWordsIn(text: string): GlossaryEntry[] {
  const rest = HINDI_FIXED_NAMES.reduce((left, name) => left.split(name).join(' '), text);
  return HINDI_GLOSSARY.filter((entry) => entry.rejected.some((word) => word.test(rest)));
}
