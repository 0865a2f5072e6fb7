import type { BrowserHistory } from './browserHistoryTypes';

const screens = {
  Splash: '',
  Login: 'login',
  SignUp: 'signup',
  HomeScreen: 'home',
  Profile: 'profile',
  EditProfile: 'profile/edit',
  LeaveList: 'leave',
  LeaveApply: 'leave/apply',
  CurrentNotice: 'notices',
  Attendence: 'attendance',
  DocumentsView: 'documents',
  UploadDocument: 'documents/upload',
};

/** The signed-out stack as a sign-out leaves it: the sign-in screen alone. */
const signInAlone = { routes: [{ name: 'Login' }] };

/** Set while this tab's last step was a sign-out; kept across the tab's pages, never across tabs. */
const SIGNED_OUT_MARK = 'signedOutInTab';

function markSignedOut(signedOut: boolean): void {
  try {
    if (signedOut) sessionStorage.setItem(SIGNED_OUT_MARK, '1');
    else sessionStorage.removeItem(SIGNED_OUT_MARK);
  } catch {
    // Without the tab's store, a page loaded again from history starts at the splash screen.
  }
}

/** This page was loaded again by Back or Forward after this tab signed out. */
function backAfterSignOut(): boolean {
  try {
    const [load] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    return load?.type === 'back_forward' && sessionStorage.getItem(SIGNED_OUT_MARK) === '1';
  } catch {
    return false;
  }
}

/** Whether a stack's container has drawn its first screen on this page yet. */
let pageStarted = false;

/**
 * Each screen gets an address and a browser history entry, so the browser's back button steps
 * back through the stack as the header's back control does. One of these serves one stack's
 * container, from its first screen to the next switch of stacks.
 *
 * An address never chooses the first screen: a reload starts as a cold start does (the splash
 * screen, then the stored-session check). Back or forward to an entry that the open stack did
 * not make (one from before a sign-in, a sign-out or a reload) shows the signed-in stack's first
 * screen, or the signed-out stack's sign-in screen alone: never the splash screen, which only
 * starts the app, and never a screen of the other stack. The address then becomes that screen's.
 * A page that Back or Forward loads afresh after this tab signed out also starts at the sign-in
 * screen alone.
 */
export function browserHistory(signedIn: boolean): BrowserHistory {
  const startsPage = !pageStarted;
  const startsAtSignIn = !signedIn && startsPage && backAfterSignOut();
  let opened = false;
  return {
    linking: {
      prefixes: [],
      config: { screens },
      getStateFromPath: () => (!signedIn && (opened || startsAtSignIn) ? signInAlone : undefined),
    },
    onReady: () => {
      opened = true;
      pageStarted = true;
      // A signed-out stack that follows another on this page follows a sign-out.
      if (signedIn || !startsPage) markSignedOut(!signedIn);
    },
  };
}
