/*
 * Sends five forms against scripted random answers and checks that each outcome is told once, and
 * never as a success when the answer surely failed. A table row says how to bring a form to the
 * point of sending, how to tell that it is still in front, and what its success looks like. One
 * rendered app, kept in `app`, serves all the answers of a test, so an opener runs only when the
 * last send left the form. Judging waits until the request is out, the loader gone and the alert
 * raised.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  describeAnswer,
  expectToldSoundly,
  forEachAnswer,
  FUZZ_TEST_TIMEOUT,
  printSeed,
  surelyFails,
  UNTIL_REACHED,
} from '../jest/fuzzedAnswers';
import { memory } from '../jest/memoryStorage';
import { measureViewsInWindow, shownDatePickers } from '../jest/nativeStandIns';
import { openFromDashboard } from '../jest/openFromDashboard';
import type { ScriptedAnswer } from '../jest/recordingServer';
import { LOADER_TEXT, renderApp } from '../jest/renderApp';
import { sentTo, useScreenHarness } from '../jest/screenHarness';
import { english } from '../locale/en';
import { logout } from '../session/authSlice';
import { navigationRef } from './routes';

/**
 * Title of the alert that the dashboard's own loads can raise after a sign-in; the count at the
 * end of the test leaves it out.
 */
const SOMETHING_WRONG = english['common.somethingWrong'];
import { PERSONAL_FIELDS, WORK_AND_BANK_FIELDS } from './onboarding/registrationForm';

// On phones the upload body is written to a cache file and sent by the native uploader.
jest.mock(
  'expo-file-system',
  () => jest.requireActual('../jest/fileSystemStandIn').fileSystemModule,
);
jest.mock(
  '@react-native-community/datetimepicker',
  () => jest.requireActual('../jest/nativeStandIns').datePickerModule,
);

const h = useScreenHarness();
measureViewsInWindow();
beforeAll(() => printSeed('fuzzed sends'));

/** Each random answer of the service, one send after the other on the same screen. */
interface SendUnderTest {
  request: string;
  /**
   * Accessible name of the button that sends the form; `press` looks it up exactly as written.
   */
  button: string;
  /** Opens the screen with its form ready to send; run again after a send moved away from it. */
  open: () => Promise<void>;
  /** Whether the screen is still in front with its form. */
  isOpen: () => boolean;
  /** The success text that a failed answer must never show. */
  success: string | RegExp;
  /** No alert at all for a success (the sign-in only). */
  silentSuccess?: boolean;
  /** The sign-in and the profile update judge a JSON answer whatever its HTTP status. */
  httpStatusIgnored?: boolean;
}

/**
 * Undefined until an opener renders the app; the openers read it to choose between rendering and
 * moving within the running app.
 */
let app: Awaited<ReturnType<typeof renderApp>> | undefined;

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * Renders the app the first time and signs out if an earlier answer signed in. Whichever path ran,
 * the next step expects the screen with the email button, and the form ends up filled and ready to
 * send.
 */
async function signInScreen() {
  // A sign-in opens the dashboard: its own loads answer well, so that only the sign-in tells.
  h.server.answer('getProfile', { body: { status: true, data: [[{ name: 'Asha' }]] } });
  h.server.answer('notice', { body: { status: true, data: [] } });
  if (app?.store.getState().auth.isLogin) {
    // As the sign-out does: the splash screen would otherwise restore the stored session.
    memory.entries.delete('userData');
    await act(() => app?.store.dispatch(logout()));
  }
  if (!app) app = await renderApp();
  await press('Continue with Email');
  await screen.findByText('LogIn to Velmora');
  await fireEvent.changeText(screen.getByLabelText('Email'), 'asha@velmora.test');
  await fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
}

/**
 * Rows without an entry here are filled with `x`, so a new row needs one only if the form would
 * refuse that.
 */
const REGISTRATION: Record<string, string> = {
  email: 'asha@velmora.test',
  phone_number: '9876543210',
  dob: '1994/07/21',
};

async function registrationScreen() {
  // One designation is offered because the form is completed by choosing it below; the answer has
  // to be in place before the SignUp link sends the load.
  h.server.answer('desinationlist', {
    body: { status: true, data: [{ id: 4, title: 'Engineer', department_id: 2, status: '1' }] },
  });
  if (!app) await signInScreen();
  // On the first run the line above has just brought up the login form and this does nothing.
  // Later it finds the way back when a send ended on a screen without the SignUp link.
  if (!screen.queryByText('LogIn to Velmora')) await signInScreen();
  await fireEvent.press(screen.getByRole('link', { name: 'SignUp' }));
  await screen.findByText('SignUp to Velmora');
  for (const row of [...PERSONAL_FIELDS, ...WORK_AND_BANK_FIELDS]) {
    await fireEvent.changeText(
      screen.getByLabelText(english[row.label]),
      REGISTRATION[row.field] ?? 'x',
    );
  }
  await fireEvent.changeText(screen.getByLabelText('DOB'), REGISTRATION.dob);
  await fireEvent.press(screen.getByRole('radio', { name: 'Female' }));
  await fireEvent.press(screen.getByLabelText('Designation'));
  await fireEvent.press(await screen.findByLabelText('Engineer'));
}

/**
 * The first call renders the app and goes through the dashboard; later ones navigate inside the
 * same app, keeping its store and session. The profile has a name because the editor refuses to
 * send without one.
 */
async function fromDashboard(route: 'EditProfile' | 'LeaveApply' | 'UploadDocument') {
  if (!app) {
    app = await openFromDashboard(h, route, {
      answers: { getProfile: { body: { status: true, data: [[{ name: 'Asha', id: 7 }]] } } },
    });
  } else {
    await act(() => navigationRef.navigate(route));
  }
  await waitFor(() => expect(screen.queryByText(LOADER_TEXT)).toBeNull(), UNTIL_REACHED);
}

async function leaveScreen() {
  await fromDashboard('LeaveApply');
  await fireEvent.changeText(screen.getByLabelText('Leave days'), '1');
  // Counted from the real clock, so the leave starts in the future on whatever day the test runs.
  // `setDate` rolls over month ends: 31 January gives 1 February. Both dates get the same day,
  // which fits the one leave day typed above.
  const tomorrow = new Date();
  tomorrow.setDate(tomorrow.getDate() + 1);
  for (const label of ['Starting date', 'Ending date']) {
    await fireEvent(screen.getByLabelText(label), 'focus');
    // Focusing the field shows a picker; the last one recorded is the one just opened, and calling
    // its `onChange` takes the place of a tap.
    const picker = shownDatePickers.at(-1)!;
    await act(async () => picker.onChange({ type: 'set' }, tomorrow));
  }
  await fireEvent.press(screen.getByLabelText('Leave category'));
  await fireEvent.press(await screen.findByLabelText('Sick Leave'));
  await fireEvent.changeText(screen.getByLabelText('Leave reason'), 'flu');
}

/**
 * False while no navigator is ready, so a comparison with a route name simply fails instead of
 * throwing.
 */
const current = () => navigationRef.isReady() && navigationRef.getCurrentRoute()?.name;

const SENDS: SendUnderTest[] = [
  {
    request: 'emp_login',
    button: 'Sign In',
    open: signInScreen,
    // A signed-in store counts as having left, even if the login route were still current, so the
    // next round signs out first.
    isOpen: () => !app?.store.getState().auth.isLogin && current() === 'Login',
    success: /.^/,
    silentSuccess: true,
    httpStatusIgnored: true,
  },
  {
    request: 'emp_registration',
    button: 'Sign Up',
    open: registrationScreen,
    isOpen: () => current() === 'SignUp',
    success: 'Registered Successfully',
  },
  {
    request: 'profileupdate',
    button: 'Submit',
    open: () => fromDashboard('EditProfile'),
    isOpen: () => current() === 'EditProfile',
    success: 'Profile update successful.',
    httpStatusIgnored: true,
  },
  {
    request: 'applyleave',
    button: 'Submit',
    open: leaveScreen,
    isOpen: () => current() === 'LeaveApply',
    success: 'Success',
  },
  {
    request: 'docupload',
    button: 'Upload',
    open: () => fromDashboard('UploadDocument'),
    isOpen: () => current() === 'UploadDocument',
    success: 'Documents uploaded',
  },
];

// A leftover app would make the openers of the next test skip rendering.
afterEach(() => {
  app = undefined;
});

describe('random answers to each send', () => {
  it.each(SENDS.map((send) => [send.request, send] as const))(
    '%s: told once with a title, never as a success when it failed, the screen still usable',
    async (_request, send) => {
      await forEachAnswer(send.request, async (scripted) => {
        // A send that failed leaves the form in front and filled, so the next answer is met by
        // pressing the same button again.
        if (!send.isOpen()) await send.open();
        h.alerts.length = 0;
        h.errors.length = 0;
        h.server.answer(send.request, scripted as ScriptedAnswer);
        const before = sentTo(h.server, send.request).length;
        await press(send.button);
        await waitFor(
          () => expect(sentTo(h.server, send.request)).toHaveLength(before + 1),
          UNTIL_REACHED,
        );
        // A function, not a value, since the store can change while the waiting below goes on.
        const signedIn = () => app?.store.getState().auth.isLogin === true;
        await waitFor(() => {
          expect(screen.queryByText(LOADER_TEXT)).toBeNull();
          // A successful sign-in raises no alert, and waiting for one would time out; any other
          // outcome has to bring at least one.
          if (!(send.silentSuccess && signedIn())) expect(h.alerts.length).toBeGreaterThan(0);
        }, UNTIL_REACHED);
        // Gives a second, late alert the chance to arrive before the alerts are counted.
        await act(async () => undefined);
        const context = describeAnswer(scripted);
        expectToldSoundly(h, scripted);
        // The sign-in's pattern `/.^/` matches no title, as no character can stand before the
        // start of the text; for that form only the store tells of a success.
        const toldSuccess =
          h.alerts.some((alert) =>
            typeof send.success === 'string'
              ? alert.title === send.success
              : send.success.test(alert.title),
          ) ||
          (send.silentSuccess === true && signedIn());
        // For forms that ignore the HTTP status, a 500 whose JSON reports success is not a sure
        // failure. Answers that might have succeeded are not judged here at all.
        if (surelyFails(scripted, !send.httpStatusIgnored))
          expect({ context, toldSuccess }).toEqual({ context, toldSuccess: false });
        // A signed-in answer without a usable token is told by the dashboard's own loads.
        const signedInNow = signedIn();
        const fromSend = h.alerts.filter(
          (alert) => !(signedInNow && alert.title === SOMETHING_WRONG),
        );
        const titles = fromSend.map((alert) => alert.title);
        // The count is what is compared: 0 for a sign-in that worked, 1 for everything else. The
        // other two values are equal on both sides and only explain a failure.
        expect({ context, signedInNow, titles: titles.length }).toEqual({
          context,
          signedInNow,
          titles: send.silentSuccess && signedInNow ? 0 : 1,
        });
      });
    },
    FUZZ_TEST_TIMEOUT,
  );
});
