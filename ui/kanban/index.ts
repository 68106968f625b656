// The shared kanban board.
export { KanbanBoard, DraggableCard, type KanbanBoardProps, type KanbanColumn, type DraggableCardProps } from './KanbanBoard';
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
