// The task tracker: the tasks screen (board, backlog and list) and the screen of one task.
export { TasksScreen } from './TasksScreen';
export { TaskScreen } from './TaskScreen';
