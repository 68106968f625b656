/**
 * Test double of confirmations: answers come from a queue the test fills (true once it is empty)
 * and every question asked is recorded with its resolved labels.
 */
import type { ReactElement } from 'react';

import type { ConfirmOptions, DialogHostProps } from '../dialogShared';

export type { ConfirmOptions, DialogHostProps, DialogPalette } from '../dialogShared';

const asked: ConfirmOptions[] = [];
const answers: boolean[] = [];

export async function confirmDialog(options: ConfirmOptions): Promise<boolean> {
  asked.push({ ...options });
  return answers.length > 0 ? answers.shift()! : true;
}

export function DialogHost(_props: DialogHostProps): ReactElement | null {
  return null;
}

export const dialogsFake = {
  /** Every dialog asked, oldest first. */
  asked,
  /** Queues the answers of the next dialogs, in order. */
  answer(...values: boolean[]): void {
    answers.push(...values);
  },
  reset(): void {
    asked.length = 0;
    answers.length = 0;
  },
};
