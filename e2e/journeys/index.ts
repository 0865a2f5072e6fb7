/*
 * Gathers the journeys of every area into the single list that the end-to-end run can take them
 * from.
 */
import type { Journey } from '../harness/runner.ts';
import { atAGlanceJourneys } from './atAGlance.ts';
import { documentJourneys } from './documents.ts';
import { failureJourneys } from './failures.ts';
import { keyboardJourneys } from './keyboard.ts';
import { languageJourneys } from './languages.ts';
import { leaveJourneys } from './leave.ts';
import { leaveInHindiJourneys } from './leaveInHindi.ts';
import { offlineJourneys } from './offline.ts';
import { onboardingJourneys } from './onboarding.ts';
import { overlayJourneys } from './overlay.ts';
import { profileJourneys } from './profile.ts';
import { registrationJourneys } from './registration.ts';
import { releaseJourneys } from './release.ts';
import { sessionJourneys } from './session.ts';
import { surfaceJourneys } from './surfaces.ts';
import { themeJourneys } from './theme.ts';
import { webPlatformJourneys } from './webPlatform.ts';

/**
 * A new group needs an import above and a spread here; without the spread its journeys are not in
 * the list. Groups follow one another in the order written, and the journeys inside a group keep
 * the order of their own array, so moving a line moves a whole group.
 */
export const journeys: Journey[] = [
  ...onboardingJourneys,
  ...registrationJourneys,
  ...sessionJourneys,
  ...failureJourneys,
  ...overlayJourneys,
  ...leaveJourneys,
  ...profileJourneys,
  ...documentJourneys,
  ...offlineJourneys,
  ...webPlatformJourneys,
  ...releaseJourneys,
  ...keyboardJourneys,
  ...languageJourneys,
  ...leaveInHindiJourneys,
  ...themeJourneys,
  ...atAGlanceJourneys,
  ...surfaceJourneys,
];
