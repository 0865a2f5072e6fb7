/*
 * Holds the sign-in state as a Redux slice: the employee, the token and a separate signed-in flag.
 * `setUser` replaces all three, `setLogin` touches the flag alone and `logout` goes back to the
 * signed-out start. Storage is not touched here.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { EmployeeProfile } from '../service/records';
import { sessionTokenOf } from './sessionToken';

export interface AuthState {
  user: EmployeeProfile | null;
  token: string | null;
  /**
   * Not derived from `token`: `setUser` can leave this true beside a null token.
   */
  isLogin: boolean;
}

export const initialAuthState: AuthState = { user: null, token: null, isLogin: false };

export interface SetUserPayload {
  user?: EmployeeProfile | null;
  token?: unknown;
}

const authSlice = createSlice({
  name: 'auth',
  initialState: initialAuthState,
  reducers: {
    /** Signs in with whatever the payload holds: an empty user or token still signs in. */
    setUser(state, action: PayloadAction<SetUserPayload>) {
      const { user, token } = action.payload;
      state.user = user ?? null;
      // The number 42 is held as the text "42"; an empty text, a list or an object is held as
      // null.
      state.token = sessionTokenOf(token) ?? null;
      state.isLogin = true;
    },
    setLogin(state, action: PayloadAction<{ isLogin: boolean }>) {
      state.isLogin = action.payload.isLogin;
    },
    logout() {
      // A returned value replaces the whole state, with no draft to edit.
      return initialAuthState;
    },
  },
});

export const { setUser, setLogin, logout } = authSlice.actions;
export const authReducer = authSlice.reducer;
