// Setting up a new organisation's bot: the choice of a way to start, and the set-up chat.
export { SetupPathScreen } from './SetupPathScreen';
export { SetupAiScreen, SETUP_POLLS, SETUP_POLL_MS } from './SetupAiScreen';
