// The internal numbers screen.
export { InternalNumbersScreen } from './InternalNumbersScreen';
export { splitNumbers } from './splitNumbers';
