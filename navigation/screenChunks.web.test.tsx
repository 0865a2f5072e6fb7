/*
 * Checks what the web build shows when the sign-in chunk fails to load, using a mocked module that
 * throws until a flag changes. The single test keeps one rendered tree through a failure, a failed
 * retry and a successful one, so its steps depend on their order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Suspense } from 'react';

import { signInScreen } from './screenChunks.web';

/**
 * Jest hoists jest.mock and lets its factory use outer variables whose names start with "mock".
 */
let mockOffline = true;

// The sign-in form's chunk, which cannot be fetched while the page is offline.
jest.mock('./signInScreen', () => {
  // A factory that throws leaves no module cached, so each retry runs it again and rereads the
  // flag.
  if (mockOffline) throw new Error('Loading chunk failed');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { SignIn: () => createElement(Text, null, 'The sign-in form') };
});

describe('a screen whose chunk cannot be fetched', () => {
  it('shows a note with "Try again" in its place, then the screen once the chunk comes', async () => {
    const { SignIn } = signInScreen;
    await render(
      <Suspense fallback={null}>
        <SignIn />
      </Suspense>,
    );
    expect(
      await screen.findByRole('heading', { name: 'This screen could not be loaded' }),
    ).toBeTruthy();

    // Still offline: the note stays.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(screen.getByRole('heading', { name: 'This screen could not be loaded' })).toBeTruthy();

    mockOffline = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(await screen.findByText('The sign-in form')).toBeTruthy();
  });
});
