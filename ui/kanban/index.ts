// The shared kanban board.
export { KanbanBoard, type KanbanBoardProps, type KanbanColumn } from './KanbanBoard';
export { DraggableCard, type DraggableCardProps } from './DraggableCard';
export {
  AUTO_SCROLL_EVERY_MS,
  AUTO_SCROLL_STEP,
  BOARD_PADDING,
  COLUMN_GAP,
  DEFAULT_COLUMN_WIDTH,
  EDGE_ZONE,
  LONG_PRESS_MS,
  columnAt,
  edgeDirection,
  maxScrollOffset,
  stepOffset,
} from './geometry';
