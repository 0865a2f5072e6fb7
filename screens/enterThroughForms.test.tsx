/*
 * Walks through rendered forms with the keyboard's Enter and then sends two of them offline. The
 * first table gives, for a form, how to open it, the labels Enter should visit and what must have
 * happened after the last one; its test fires the submit event field by field and reads the focus
 * from the mocked `focus`. The second table borrows its openers from the first, cuts the
 * connection once the form is open, and expects one offline dialog and no request. Both read the
 * alerts and requests collected on the shared harness `h`.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { setDeviceConnected } from '../jest/connection';
import { openFromDashboard } from '../jest/openFromDashboard';
import { renderApp } from '../jest/renderApp';
import { overlayGone, sentTo, useScreenHarness } from '../jest/screenHarness';
import { english } from '../locale/en';
import { PERSONAL_FIELDS, WORK_AND_BANK_FIELDS } from './onboarding/registrationForm';

const h = useScreenHarness();

// The stand-in text input shares one `focus` among its instances; the instance it was called on
// names the field that took the focus.
const focusCalls = () => jest.mocked(TextInput.prototype.focus);
/**
 * The mock keeps the `this` of each call in `contexts`, so the last entry is the input focused
 * most recently. Before the first call after a clear there is none, and the result is undefined,
 * which matches no label.
 */
const lastFocused = () =>
  (focusCalls().mock.contexts.at(-1) as { props: { accessibilityLabel?: string } } | undefined)
    ?.props.accessibilityLabel;

/**
 * Built from the form's own rows, so a row added there joins the expected Enter order by itself,
 * and has to be a text field that Enter passes through.
 */
const REGISTRATION = [...PERSONAL_FIELDS, ...WORK_AND_BANK_FIELDS].map((row) => english[row.label]);

interface FormCase {
  form: string;
  /**
   * Must resolve only when the form is on screen, because the tests look its fields up right
   * afterwards without waiting.
   */
  open: () => Promise<unknown>;
  /** The single-line text fields, in the order Enter moves through them. */
  order: string[];
  /** What Enter in the last field does: the main button's action. */
  finished: () => Promise<void>;
}

/**
 * The order matters: the offline cases below take the sign-in from index 0 and the profile editor
 * from index 2.
 */
const FORMS: FormCase[] = [
  {
    form: 'sign-in',
    open: async () => {
      await renderApp();
      await fireEvent.press(await screen.findByRole('button', { name: 'Continue with Email' }));
      await screen.findByText('LogIn to Velmora');
    },
    order: ['Email', 'Password'],
    finished: async () => {
      // The empty form is refused as the button refuses it.
      expect(h.alerts).toEqual([{ title: 'Please fill all the fields.' }]);
    },
  },
  {
    form: 'registration',
    open: async () => {
      // Opening the registration form sends this load, so its answer is scripted before the link
      // is pressed. An empty list will do, as no designation is chosen.
      h.server.answer('desinationlist', { body: { status: true, data: [] } });
      await renderApp();
      await fireEvent.press(await screen.findByRole('button', { name: 'Continue with Email' }));
      await fireEvent.press(await screen.findByRole('link', { name: 'SignUp' }));
      await screen.findByText('SignUp to Velmora');
    },
    order: REGISTRATION,
    finished: async () => {
      expect(h.alerts).toEqual([{ title: 'Please fill all the fields.' }]);
      // No request shows that the refusal happens in the app and is not an answer of the server.
      expect(sentTo(h.server, 'emp_registration')).toHaveLength(0);
    },
  },
  {
    form: 'profile editor',
    open: async () => {
      // The profile carries a name because the editor refuses an empty one, and here Enter in the
      // last field has to send the form.
      await openFromDashboard(h, 'EditProfile', {
        answers: {
          getProfile: { body: { status: true, data: [[{ name: 'Asha Verma' }]] } },
          desinationlist: { body: { status: true, data: [] } },
        },
      });
      await overlayGone();
    },
    order: [
      'Name',
      'Father name',
      'Phone number',
      'Local address',
      'Aadhar',
      'Sub division',
      'Bank name',
      'Branch name',
      'Account no.',
      'Account holder',
      'IFSC',
      'ESIC',
      'EPF',
      'UAN',
    ],
    finished: async () => {
      h.server.answer('profileupdate', { body: { status: true } });
      await waitFor(() => expect(sentTo(h.server, 'profileupdate')).toHaveLength(1));
    },
  },
  {
    form: 'leave application',
    open: async () => {
      await openFromDashboard(h, 'LeaveApply');
      await screen.findByLabelText('Leave days');
    },
    // Its only single-line text field; the dates have Enter of their own (the calendar).
    order: ['Leave days'],
    finished: async () => {
      expect(h.alerts).toHaveLength(1);
      expect(sentTo(h.server, 'leaveapply')).toHaveLength(0);
    },
  },
];

describe.each(FORMS)('Enter through the $form form', ({ open, order, finished }) => {
  it('moves from each field to the next and, in the last, does what the main button does', async () => {
    await open();
    // Drops focus calls made while the screen opened, so that the count below covers Enter alone.
    focusCalls().mockClear();
    for (const [index, label] of order.entries()) {
      const field = screen.getByLabelText(label);
      const last = index === order.length - 1;
      // The phone's keyboard says "next" until the last field; Enter never drops the focus.
      if (!last) expect(field.props.returnKeyType).toBe('next');
      expect(field.props.submitBehavior).toBe('submit');
      await fireEvent(field, 'submitEditing');
      if (!last) expect(lastFocused()).toBe(order[index + 1]);
    }
    // One focus call for each move: the 2 sign-in fields give 1, the 14 of the profile editor give
    // 13, the single leave field gives 0. Enter in the last field therefore moves the focus
    // nowhere.
    expect(focusCalls()).toHaveBeenCalledTimes(order.length - 1);
    await finished();
  });
});

const OFFLINE_SENDS: {
  form: string;
  open: () => Promise<unknown>;
  send: () => Promise<void>;
  request: string;
}[] = [
  {
    form: 'sign-in',
    open: FORMS[0]?.open ?? (async () => undefined),
    // Both fields are filled because an empty form is refused with an alert of its own, before the
    // connection could matter.
    send: async () => {
      await fireEvent.changeText(screen.getByLabelText('Email'), 'asha@velmora.test');
      await fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
      await fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    },
    request: 'emp_login',
  },
  {
    form: 'profile editor',
    open: FORMS[2]?.open ?? (async () => undefined),
    send: () => fireEvent.press(screen.getByRole('button', { name: 'Submit' })),
    request: 'profileupdate',
  },
];

describe.each(OFFLINE_SENDS)('the $form sent offline', ({ open, send, request }) => {
  it('says "You are offline" in its dialog and sends nothing', async () => {
    await open();
    // The connection goes only after the form has opened, so that its own loads are still
    // answered.
    await setDeviceConnected(false);
    // Forgets the requests of the opening, so the final count covers the send alone.
    h.server.requests.length = 0;
    await send();
    await waitFor(() =>
      expect(h.alerts).toEqual([
        { title: english['banner.offline'], message: english['send.offline'] },
      ]),
    );
    await overlayGone();
    expect(sentTo(h.server, request)).toHaveLength(0);
  });
});
