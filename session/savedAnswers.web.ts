import { announceAnswersCleared } from './answersCleared';
import type { SavedAnswer, SavedAnswerName } from './savedAnswerNames';

// In the browser the answers stay in the page's memory only (the screens' query cache, dropped
// at sign-out): the profile holds PAN and bank details, and the browser's own
// stores are not encrypted. A reload starts empty.

export async function readSavedAnswer<Value>(
  _name: SavedAnswerName,
  _holds: (value: unknown) => value is Value,
): Promise<SavedAnswer<Value> | undefined> {
  return undefined;
}

export async function saveAnswer(_name: SavedAnswerName, _value: unknown, _at: number) {}

export async function clearSavedAnswers(): Promise<void> {
  announceAnswersCleared();
}
