import type { Journey } from '../harness/runner.ts';
import { documentJourneys } from './documents.ts';
import { failureJourneys } from './failures.ts';
import { leaveJourneys } from './leave.ts';
import { onboardingJourneys } from './onboarding.ts';
import { profileJourneys } from './profile.ts';
import { registrationJourneys } from './registration.ts';
import { sessionJourneys } from './session.ts';
import { webPlatformJourneys } from './webPlatform.ts';

export const journeys: Journey[] = [
  ...onboardingJourneys,
  ...registrationJourneys,
  ...sessionJourneys,
  ...failureJourneys,
  ...leaveJourneys,
  ...profileJourneys,
  ...documentJourneys,
  ...webPlatformJourneys,
];
