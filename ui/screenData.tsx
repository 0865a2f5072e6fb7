import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';

function makeClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      // A failed load is told at once, by the screen's failure table.
      queries: { retry: false, networkMode: 'always', staleTime: Infinity },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

/**
 * The answers of one stack of screens: made when the stack is shown and dropped with it, so
 * nothing loaded for one sign-in is there for the next.
 */
export function ScreenData({ children }: { children: ReactNode }) {
  const [client] = useState(makeClient);
  useEffect(() => () => client.clear(), [client]);
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
