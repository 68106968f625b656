// The requests tab and the request screen.
export { RequestsScreen } from './RequestsScreen';
export { RequestScreen } from './RequestScreen';
export { useMoveOrder, stageFull, withStageNote, type MoveOrder } from './useMoveOrder';
