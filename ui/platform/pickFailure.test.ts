/*
 * Checks that pickFailureReason sorts errors by their message text into three user sentences; each
 * pattern pins only a sentence's opening words, so rewording an opening fails here.
 */
import { pickFailureReason } from './pickFailure';

describe('pickFailureReason', () => {
  it.each([
    [
      'the browser refusing an untyped photo',
      'Unsupported file type: . Only images and videos are supported.',
      /^This kind of file cannot be used here/,
    ],
    [
      'a missing permission',
      'Missing camera roll permission: not granted',
      /^The app is not allowed/,
    ],
    ['anything else', 'picker crashed', /^The picker could not give the file/],
  ])('%s', (_case, message, reason) => {
    expect(pickFailureReason(new Error(message))).toMatch(reason);
  });
});
