import { announceAnswersCleared } from './answersCleared';
import { protectedStorage } from './protectedStorage';
import type { SavedAnswer, SavedAnswerName } from './savedAnswerNames';
import { SAVED_ANSWER_NAMES } from './savedAnswerNames';
import { readSessionToken } from './sessionToken';
import { inOrder } from './storedSession';
import { ownerOf } from './tokenOwner';
import { whenIdle } from './whenIdle';

const storageKey = (name: SavedAnswerName) => `savedAnswer.${name}`;

/** The signed-in employee, by the fingerprint of the stored session's whole token. */
async function currentOwner(): Promise<string | undefined> {
  const session = await readSessionToken();
  return session.ok ? await ownerOf(session.token) : undefined;
}

/** Bumped by every clearing, so that a save issued before it never lands after it. */
let generation = 0;

function isSaved(parsed: unknown): parsed is { owner: string; at: number; value: unknown } {
  if (typeof parsed !== 'object' || parsed === null) return false;
  const { owner, at } = parsed as { owner?: unknown; at?: unknown };
  return typeof owner === 'string' && typeof at === 'number' && Number.isFinite(at);
}

/**
 * The saved answer of a load, when it belongs to the signed-in employee and `holds` accepts it.
 * One that is unreadable, foreign or of the wrong shape is removed and never returned.
 */
export async function readSavedAnswer<Value>(
  name: SavedAnswerName,
  holds: (value: unknown) => value is Value,
): Promise<SavedAnswer<Value> | undefined> {
  try {
    const [owner, text] = await Promise.all([
      currentOwner(),
      inOrder(() => protectedStorage.getItem(storageKey(name))),
    ]);
    if (text === null) return undefined;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    if (isSaved(parsed) && owner !== undefined && parsed.owner === owner && holds(parsed.value)) {
      return { value: parsed.value, at: parsed.at };
    }
    await inOrder(() => protectedStorage.removeItem(storageKey(name)));
  } catch {
    // A store that cannot be read has nothing to show; the load itself still runs.
  }
  return undefined;
}

/**
 * Resolves once the app is idle: the text of a long answer takes a while to write, and the screen
 * draws the answer's rows first.
 */
const idle = () => new Promise<void>((resolve) => whenIdle(resolve, 500));

/** Keeps a load's good answer for the signed-in employee, in place of the one before. */
export async function saveAnswer(name: SavedAnswerName, value: unknown, at: number): Promise<void> {
  const issued = generation;
  try {
    await idle();
    if (issued !== generation) return;
    const owner = await currentOwner();
    if (owner === undefined) return;
    const text = JSON.stringify({ owner, at, value });
    await inOrder(async () => {
      if (issued === generation) await protectedStorage.setItem(storageKey(name), text);
    });
  } catch {
    // Not kept: the next good answer tries again.
  }
}

/** Removes every saved answer; saves issued before this call are dropped. */
export async function clearSavedAnswers(): Promise<void> {
  generation += 1;
  announceAnswersCleared();
  await inOrder(async () => {
    const removed = await Promise.allSettled(
      SAVED_ANSWER_NAMES.map((name) => protectedStorage.removeItem(storageKey(name))),
    );
    const failed = removed.find((outcome) => outcome.status === 'rejected');
    if (failed) throw failed.reason;
  });
}
