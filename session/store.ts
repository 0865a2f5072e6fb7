/*
 * Builds the Redux store around the auth reducer and derives the state type, the dispatch type and
 * the typed hooks from it, so a change to the reducer map carries through to them.
 */
import { configureStore } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';

import { authReducer } from './authSlice';

/**
 * Each call gives a store with its own state, which keeps test cases apart.
 */
export function createAppStore() {
  return configureStore({ reducer: { auth: authReducer } });
}

/** The app's one state container, holding only the session section `auth`. */
export const store = createAppStore();

export type AppStore = ReturnType<typeof createAppStore>;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
