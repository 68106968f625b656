// What the component tests share: the stand-in for the whole file and, for each test, the demo
// organisation's owner signed in, English, a fresh query client and a clean request log. The
// component is drawn inside that client, without the app's shell. Test-only.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { tokens } from '@/core/api';
import { resetPlatformFakes } from '@/core/platform/testing';
import { createQueryClient } from '@/core/query';
import { useSession } from '@/core/session';
import { serveForTests } from '@/core/testing/devServer';
import { DEMO, DEMO_ORG_ID } from '@/devserver';
import type { RequestLogEntry } from '@/devserver/testkit';
import { useI18n } from '@/i18n';
import { resetToastForTests } from '@/ui/feedback';

import { ORG_API } from './screenTests';

/** The current test's query client: a new one before each test, emptied after it. */
export let client: QueryClient;

export function serveSignedInOwner() {
  const ctx = serveForTests();
  beforeEach(async () => {
    resetPlatformFakes();
    client = createQueryClient();
    act(() => useI18n.setState({ lang: 'en' }));
    const pair = await ctx.kit.mintToken(DEMO.owner.email);
    await tokens.save(pair.access, pair.refresh);
    useSession.setState({ status: 'signedIn', orgId: DEMO_ORG_ID, role: 'owner' });
    await ctx.kit.clearRequests();
  });
  afterEach(() => {
    client.clear();
    // Stops the last toast's expiry clock, which would keep the run alive.
    resetToastForTests();
  });
  /** The logged calls of one method to one path below the demo organisation. */
  const calls = async (method: string, suffix: string): Promise<RequestLogEntry[]> =>
    (await ctx.kit.requests()).filter((r) => r.method === method && r.path === `${ORG_API}${suffix}`);
  return { ctx, calls };
}

/** The current test's query client around `children`, as a render wrapper. */
export const ClientWrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;

/** `element` drawn inside the current test's query client; `again` draws another in its place. */
export function show(element: ReactElement) {
  // The provider itself at the root, so that a test may draw its own over the same tree.
  const view = render(<QueryClientProvider client={client}>{element}</QueryClientProvider>);
  return { ...view, again: (next: ReactElement) => view.rerender(<QueryClientProvider client={client}>{next}</QueryClientProvider>) };
}
