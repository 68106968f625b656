// The chat screen's own reads: the chat and its thread's newest page, by the paths and page size
// the screen reads them with, so that a tap that opens a chat can start them ahead of the screen.
import type { QueryClient } from '@tanstack/react-query';

import { seg } from '@/core/baseUrl';
import { readAheadOrg, readAheadOrgPages } from '@/core/query';

export const PAGE_SIZE = 50;

export const chatPath = (chatId: number) => `/chats-v2/${seg(chatId)}/`;
export const threadPath = (chatId: number) => `/chats-v2/${seg(chatId)}/messages/`;
export const THREAD_QUERY = { page_size: PAGE_SIZE };

/** Starts the reads the chat screen of `chatId` waits for before drawing its thread. */
export function readChatAhead(client: QueryClient, chatId: number): void {
  if (!Number.isInteger(chatId) || chatId <= 0) return;
  readAheadOrg(client, chatPath(chatId));
  readAheadOrgPages(client, threadPath(chatId), THREAD_QUERY);
}
