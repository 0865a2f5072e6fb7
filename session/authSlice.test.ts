/*
 * Runs the auth reducer as a plain function, with no store or storage. Each table row gives a
 * state, one action and the whole state expected after it, so a field changed by accident fails
 * the row as well. Rows can share `signedIn` and `initialAuthState` because the reducer leaves the
 * state it is given untouched.
 */
import {
  authReducer,
  type AuthState,
  initialAuthState,
  logout,
  setLogin,
  setUser,
} from './authSlice';

const signedIn: AuthState = {
  user: { name: 'Asha' },
  token: 'tok-1',
  owner: 'owner-1',
  isLogin: true,
};

describe('auth', () => {
  // An owner is kept only beside a token: in the 'stray' row the token '' ends as null, so the
  // owner given with it is dropped too.
  it.each<[string, AuthState, Parameters<typeof authReducer>[1], AuthState]>([
    [
      'setUser signs in',
      initialAuthState,
      setUser({ user: { name: 'Asha' }, token: 'tok-1', owner: 'owner-1' }),
      signedIn,
    ],
    [
      'setUser with an empty user and token still signs in',
      initialAuthState,
      setUser({ owner: null }),
      { user: null, token: null, owner: null, isLogin: true },
    ],
    [
      'setUser with an empty text token still signs in, with no token',
      initialAuthState,
      setUser({ user: null, token: '', owner: 'stray' }),
      { user: null, token: null, owner: null, isLogin: true },
    ],
    [
      'setUser replaces an earlier sign-in',
      signedIn,
      setUser({ user: { name: 'Rohan' }, token: 'tok-2', owner: 'owner-2' }),
      { user: { name: 'Rohan' }, token: 'tok-2', owner: 'owner-2', isLogin: true },
    ],
    [
      'setLogin false keeps user and token',
      signedIn,
      setLogin({ isLogin: false }),
      { ...signedIn, isLogin: false },
    ],
    [
      'setLogin true keeps user and token',
      { ...signedIn, isLogin: false },
      setLogin({ isLogin: true }),
      signedIn,
    ],
    ['logout signs out', signedIn, logout(), initialAuthState],
    ['logout while signed out changes nothing', initialAuthState, logout(), initialAuthState],
  ])('%s', (_case, before, action, after) => {
    expect(authReducer(before, action)).toEqual(after);
  });

  it('starts signed out', () => {
    // An undefined state makes the reducer use its initial state, and 'start' matches none of its
    // cases. The fields are spelled out so that a changed `initialAuthState` fails here.
    expect(authReducer(undefined, { type: 'start' })).toEqual({
      user: null,
      token: null,
      owner: null,
      isLogin: false,
    });
  });
});
