// Lead lists built by the service from the Instagram conversations.
export { ClientsListTasksScreen, TASKS_POLL_MS, type ClientsListTask } from './ClientsListTasksScreen';
