import { useState } from 'react';

/**
 * Cards moved on a board before the server has answered: shown in their new column until the
 * next reply of the board's read. Keyed on the reply's update time, so even a reply equal to the
 * last one (a refused move) drops them and the card springs back.
 */
export function useMovesUntilReply(replyStamp: number) {
  const [state, setState] = useState<{ stamp: number; moves: Record<number, number> }>({ stamp: replyStamp, moves: {} });
  const moves = state.stamp === replyStamp ? state.moves : {};
  const add = (id: number, columnId: number) =>
    setState((s) => ({ stamp: replyStamp, moves: { ...(s.stamp === replyStamp ? s.moves : {}), [id]: columnId } }));
  return { moves, add };
}
