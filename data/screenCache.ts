import { notifyManager, onlineManager, QueryClient } from '@tanstack/react-query';

import { onAnswersCleared } from '../session/answersCleared';
import { isOnline, subscribeConnection } from './useConnection';

/**
 * The answers of the screens' loads, for as long as the employee is signed in: sign-out drops
 * them with the saved ones. It lives with the screens (outside the first bundle on the web), not
 * in a provider above the navigation.
 */
export const screenCache = new QueryClient({
  defaultOptions: {
    // A failed load is told at once, by the screen's failure table.
    queries: { retry: false, networkMode: 'always', staleTime: Infinity },
    mutations: { retry: false, networkMode: 'always' },
  },
});

onAnswersCleared(() => screenCache.clear());

// The query layer's online manager follows the device too, so both tell the same.
onlineManager.setEventListener((setOnline) => {
  setOnline(isOnline());
  return subscribeConnection(() => setOnline(isOnline()));
});

// The query layer tells the screens of a new answer in a microtask, not in a timer task of its
// own: a screen draws the answer in the same update as its own state after the load, and its
// rows do not wait for a timer that fires late after a long answer.
notifyManager.setScheduler(queueMicrotask);
