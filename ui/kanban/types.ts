// What a caller hands the board: its columns, how to draw a card, and what a drop does.
import type { ReactNode } from 'react';

export type KanbanColumn<T, Id = unknown> = {
  /** Handed back on a drop; callers leave it out for the column of items without a status. */
  id?: Id;
  title: string;
  color?: string | null;
  /** A short text (an emoji) before the title. */
  icon?: string | null;
  items: readonly T[];
  /** The count bubble's text; the number of items by default. */
  countLabel?: string | null;
  /** Over its card limit: the count bubble turns to the danger colours. */
  over?: boolean;
  /** Drawn at the right end of the column's head, after the count. */
  headerRight?: ReactNode;
};

export type KanbanBoardProps<T, Id = unknown> = {
  columns: readonly KanbanColumn<T, Id>[];
  keyOf: (item: T) => string | number;
  renderCard: (item: T) => ReactNode;
  /** A card was dropped on another column, and the drop was allowed. */
  onDrop: (item: T, to: Id | undefined, from: Id | undefined) => void;
  /** False refuses the drop. */
  canDrop?: (item: T, to: Id | undefined) => boolean;
  columnWidth?: number;
  refreshing?: boolean;
  onRefresh?: () => void;
  emptyLabel?: string;
};
