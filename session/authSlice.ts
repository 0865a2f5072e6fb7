import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { EmployeeProfile } from '../service/records';
import { sessionTokenOf } from './sessionToken';

export interface AuthState {
  user: EmployeeProfile | null;
  token: string | null;
  /** The fingerprint of the token (tokenOwner.ts), worked out at sign-in; null without a token. */
  owner: string | null;
  /**
   * Not derived from `token`: `setUser` can leave this true beside a null token.
   */
  isLogin: boolean;
}

export const initialAuthState: AuthState = { user: null, token: null, owner: null, isLogin: false };

export interface SetUserPayload {
  user?: EmployeeProfile | null;
  token?: unknown;
  /** The token's fingerprint (`ownerOf`), given with every token. */
  owner: string | null;
}

const authSlice = createSlice({
  name: 'auth',
  initialState: initialAuthState,
  reducers: {
    /** Signs in with whatever the payload holds: an empty user or token still signs in. */
    setUser(state, action: PayloadAction<SetUserPayload>) {
      const { user, token, owner } = action.payload;
      state.user = user ?? null;
      state.token = sessionTokenOf(token) ?? null;
      state.owner = state.token === null ? null : owner;
      state.isLogin = true;
    },
    setLogin(state, action: PayloadAction<{ isLogin: boolean }>) {
      state.isLogin = action.payload.isLogin;
    },
    logout() {
      return initialAuthState;
    },
  },
});

export const { setUser, setLogin, logout } = authSlice.actions;
export const authReducer = authSlice.reducer;
