export { BroadcastNumbers, BroadcastList, BroadcastDetail } from './BroadcastScreens';
export { NewBroadcast } from './NewBroadcast';
