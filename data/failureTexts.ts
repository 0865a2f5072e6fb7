import type { TextKey } from '../locale/texts';
import type { TransportProblem } from '../service/transport';

/**
 * Each way a request can fail on its way, in the catalogs' words: English shows the transport's
 * own sentence as it always did ("Network request failed", "No answer from the service within
 * 30 s"), other languages this one (`writtenInEnglish`).
 */
const PROBLEM_TEXTS: Record<TransportProblem, TextKey> = {
  timeout: 'failure.timeout',
  'cannot-connect': 'failure.cannotConnect',
  'not-configured': 'failure.notConfigured',
  'unreadable-file': 'common.unreadableFile',
  'too-large': 'failure.tooLarge',
  cancelled: 'failure.cancelled',
  'refused-request': 'failure.requestRefused',
};

/** The catalog's sentence for a request that failed on its way. */
export const transportTextKey = (problem: TransportProblem): TextKey => PROBLEM_TEXTS[problem];
