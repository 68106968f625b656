// The bot memory screen and its pieces.
export { MemoryScreen } from './MemoryScreen';
export { Dial } from './Dial';
export { TOPICS, topicLabel, SOURCE_LABEL, PRIORITY_LABEL, pollJob, scoreBand, type Memory, type MemoryJob } from './model';
