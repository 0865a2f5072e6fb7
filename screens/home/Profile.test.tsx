/*
 * Opens the app signed in, goes from the dashboard to the profile screen and compares what is
 * drawn, alerted, logged and requested with the scripted answer. openFromDashboard first lets the
 * dashboard finish and clears its requests, alerts and errors, so the counts below belong to the
 * profile screen alone. Successful answers go through openProfile, which waits for the load to
 * settle. The failure table calls openFromDashboard directly, because its session cases send no
 * request to wait for.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  expectOneFailure,
  type LoadFailureCase,
  openFromDashboard,
  SESSION_FAILURES,
} from '../../jest/openFromDashboard';
import {
  overlayGone,
  sentTo,
  TEST_TOKEN,
  useScreenHarness as setUpScreenHarness,
} from '../../jest/screenHarness';
import { images } from '../../ui/theme/theme';
import { navigationRef } from '../routes';

const h = setUpScreenHarness();

const PROFILE = {
  id: 7,
  name: 'Asha Verma',
  department: 'Engineering',
  designation: 'Senior Software Engineer',
  subdivision: 'Platform Team',
  email: 'asha.verma@velmora.test',
  profile_image: 'https://files.velmora.test/photo.jpg',
};

/**
 * `data` is the answer's raw list, in which a record sits inside an inner list, as in [[PROFILE]].
 * `status` is loosely typed because '1' has to count as success just as true does.
 */
async function openProfile(data: unknown, status: unknown = true) {
  await openFromDashboard(h, 'Profile', { answers: { getProfile: { body: { status, data } } } });
  await waitFor(() => expect(sentTo(h.server, 'getProfile')).toHaveLength(1));
  await overlayGone();
}

/** The text shown right after a label, as the screen lays them out. */
const valueOf = (label: string) => {
  // The pattern matches only texts with at least one character, so an empty value would be passed
  // over and the next label read in its place. The label itself must be on the screen: a missing
  // one has index -1, and -1 + 1 picks the first text of all.
  const texts = screen.getAllByText(/./).map((text) => text.props.children as unknown);
  return texts[texts.indexOf(label) + 1];
};

/**
 * Gives undefined when no element carries the photo's label, which is the case whenever the logo
 * stands in.
 */
const photoSource = () => screen.queryByLabelText('Profile photo')?.props.source;

describe('profile screen', () => {
  it('shows the photo and the five values, loaded once without "Accept"; back loads nothing', async () => {
    await openProfile([[PROFILE]], '1');
    expect(['Name', 'Department', 'Designation', 'Sub division', 'Email ID'].map(valueOf)).toEqual([
      'Asha Verma',
      'Engineering',
      'Senior Software Engineer',
      'Platform Team',
      'asha.verma@velmora.test',
    ]);
    expect(photoSource()).toEqual({ uri: PROFILE.profile_image });
    expect(h.alerts).toEqual([]);
    const [sent] = sentTo(h.server, 'getProfile');
    expect([sent.method, sent.headers.authorization]).toEqual(['GET', TEST_TOKEN]);
    // This caller sends no "Accept" of its own; the HTTP client's default is all that goes.
    expect(sent.headers.accept).not.toMatch(/json/);
    expect(sent.headers['content-type']).toBe('application/json');
    await act(() => navigationRef.goBack());
    expect(navigationRef.getCurrentRoute()?.name).toBe('HomeScreen');
    // Still the one getProfile request: going back to the dashboard sent nothing more.
    expect(h.server.requests).toHaveLength(1);
  });

  it('"Edit profile" opens the editor', async () => {
    await openProfile([[PROFILE]]);
    await fireEvent.press(screen.getByRole('button', { name: 'Edit profile' }));
    expect(navigationRef.getCurrentRoute()?.name).toBe('EditProfile');
  });

  it.each([
    ['empty texts', { name: '', department: '', designation: '', subdivision: '', email: '' }],
    ['absent fields', {}],
    ['values that are no text', { name: {}, department: [], designation: null }],
  ])('%s read "Not available", each row on its own', async (_case, record) => {
    // `subdivision` comes after the spread, so it replaces the empty one of the first case. One
    // filled row among four empty ones shows that a missing value does not affect its neighbours.
    await openProfile([[{ ...record, subdivision: 'Platform Team' }]]);
    expect(['Name', 'Department', 'Designation', 'Sub division', 'Email ID'].map(valueOf)).toEqual([
      'Not available',
      'Not available',
      'Not available',
      'Platform Team',
      'Not available',
    ]);
  });

  it('an empty data list shows "No data available" with no alert and no button', async () => {
    await openProfile([]);
    expect(screen.getByText('No data available')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Edit profile' })).toBeNull();
    expect(h.alerts).toEqual([]);
  });

  // Unlike the empty outer list above, [[]] still yields a record, only one without fields. The
  // screen therefore takes its profile branch, with five empty texts and the edit button.
  it('an empty inner list shows every label with "Not available", the logo and the button', async () => {
    await openProfile([[]]);
    expect(screen.getAllByText('Not available')).toHaveLength(5);
    expect(screen.getByRole('button', { name: 'Edit profile' })).toBeTruthy();
    expect(photoSource()).toBeUndefined();
    // Other elements may carry the logo's label too, so the last match is the one checked.
    expect(screen.getAllByLabelText('Velmora logo').at(-1)?.props.source).toBe(images.logo);
  });

  it.each([
    [
      'two links run together',
      'https://old.test/a.jpghttps://files.test/b.jpg',
      'https://files.test/b.jpg',
    ],
    ['no link', undefined, undefined],
    ['an empty link', '', undefined],
    ['a link the app may not fetch', 'javascript:alert(1)', undefined],
    ['plain http to another host', 'http://files.test/b.jpg', undefined],
  ])('a photo with %s', async (_case, link, shown) => {
    await openProfile([[{ ...PROFILE, profile_image: link }]]);
    // With no link expected, `shown && …` is undefined, the same as photoSource() gives when the
    // logo is drawn.
    expect(photoSource()).toEqual(shown && { uri: shown });
  });

  it('a photo that fails to load gives way to the logo for good', async () => {
    await openProfile([[PROFILE]]);
    // The handler is called by hand, as the test renderer loads no pictures; `act` lets the state
    // change render before the checks.
    await act(() => screen.getByLabelText('Profile photo').props.onError());
    expect(photoSource()).toBeUndefined();
    expect(screen.getAllByLabelText('Velmora logo').at(-1)?.props.source).toBe(images.logo);
  });

  // A null `log` means that no error line may appear. The refused case carries a full record
  // beside status 0, so it also shows that the status decides and the data is then ignored.
  it.each<LoadFailureCase>([
    ...SESSION_FAILURES,
    {
      case: 'a stored record without a token',
      session: 'no-token',
      log: /^No token found in localData$/,
    },
    {
      case: 'HTTP 404',
      answer: { httpStatus: 404, statusText: 'Not Found' },
      log: /^Error in getData: Network response was not okNot Found$/,
    },
    { case: 'a body that is not JSON', answer: { body: '<html>' }, log: /^Error in getData:/ },
    { case: 'a dropped connection', answer: { drop: true }, log: /^Error in getData:/ },
    {
      case: 'a success without a data list',
      answer: { body: { status: true } },
      log: /^Error in getData:/,
    },
    { case: 'a refused answer', answer: { body: { status: 0, data: [[PROFILE]] } }, log: null },
  ])('$case: one alert, "No data available", no button', async ({ session, answer, log }) => {
    // Without an `answer` this passes undefined, and openFromDashboard falls back to its empty
    // default. The session is altered only after the dashboard has loaded, so the failure meets
    // the profile load first.
    await openFromDashboard(h, 'Profile', { session, answers: answer && { getProfile: answer } });
    await expectOneFailure(h, log);
    expect(screen.getByText('No data available')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Edit profile' })).toBeNull();
    // A session without a usable token fails before anything is sent, hence 0 requests; every
    // other case reaches the server exactly once.
    expect(sentTo(h.server, 'getProfile')).toHaveLength(session ? 0 : 1);
  });
});
