/**
 * The compact widgets of the customer screens (rows, cards, client and chat screens, home
 * analytics): gradient avatars, score rings, status chips, tags, channel labels and badges, tiles,
 * panels, a compact button, key/value rows and a thin meter.
 */

export {
  CX,
  bandColor,
  bandLabel,
  channelBadge,
  igHandleText,
  initialsOf,
  meterPercent,
  money,
  ringGeometry,
  scoreText,
  scoreValue,
  statusColor,
  statusText,
  STATUS_FALLBACK,
  type ChannelBadgeLook,
  type ScoreBand,
  type StatusLike,
} from './cxCore';

export { GAvatar } from './cxAvatar';
export { ScoreBadge, ScoreRing } from './cxScore';
export { ChanLabel, ChannelBadge, CxTag, IgHandle, StatusChip } from './cxChips';
export { KpiTile, KvRow, Label, Meter, MiniTile, Panel } from './cxPanels';
export { CxButton } from './cxButton';
