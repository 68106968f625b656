/**
 * The pure rules of the media viewers: the audio player's clock text, progress, rate cycle and
 * restart test, and a file link's shown name.
 */

export const PLAYBACK_RATES = [1, 1.5, 2] as const;
export type PlaybackRate = (typeof PLAYBACK_RATES)[number];

/** The rate after `rate`, wrapping from the last back to the first; an unknown rate starts over. */
export function nextRate(rate: number): PlaybackRate {
  const i = PLAYBACK_RATES.indexOf(rate as PlaybackRate);
  return PLAYBACK_RATES[(i + 1) % PLAYBACK_RATES.length]!;
}

/** "m:ss" of a number of seconds; minutes are not capped at 59. Missing, zero or odd values read 0:00. */
export function clockText(seconds: number | null | undefined): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds <= 0) return '0:00';
  const s = Math.floor(seconds);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** Position over duration, within 0 and 1; 0 while the duration is unknown. */
export function progressOf(position: number | null | undefined, duration: number | null | undefined): number {
  if (typeof duration !== 'number' || !Number.isFinite(duration) || duration <= 0) return 0;
  const p = typeof position === 'number' && Number.isFinite(position) ? position : 0;
  return Math.min(1, Math.max(0, p / duration));
}

/** Whether a press on play should start again from the beginning. */
export function shouldRestart(status: { didJustFinish?: boolean; currentTime?: number; duration?: number }): boolean {
  if (status.didJustFinish) return true;
  const { duration, currentTime } = status;
  if (typeof duration !== 'number' || !Number.isFinite(duration) || duration <= 0) return false;
  return typeof currentTime === 'number' && currentTime >= duration - 0.1;
}

/** A file link's name: the given one, else the address's last segment, percent-decoded when it can be. */
export function fileNameOf(uri: string | null | undefined, name?: string | null, fallback = 'file'): string {
  if (typeof name === 'string' && name !== '') return name;
  const text = typeof uri === 'string' ? uri : '';
  const segment = text.slice(text.lastIndexOf('/') + 1);
  if (segment === '') return fallback;
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
