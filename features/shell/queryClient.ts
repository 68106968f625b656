import { QueryClient } from '@tanstack/react-query';

/** The app's one query cache: one retry, replies fresh for 15 s. */
export function createAppQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: { queries: { retry: 1, staleTime: 15000, refetchOnWindowFocus: true } },
  });
}
