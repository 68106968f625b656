// The bot's answers to comments: the comments-only set-up and the offers it sends in DM.
export { CommentsSetupScreen } from './CommentsSetupScreen';
export { StaticOffersScreen } from './StaticOffersScreen';
