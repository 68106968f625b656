// Media viewers and the web view box.
export { AudioPlayer } from './AudioPlayer';
export { FileChip } from './FileChip';
export { Lightbox } from './Lightbox';
export { VideoModal } from './VideoModal';
export { WebViewBox, boxOrigins, type WebViewBoxHandle, type WebViewBoxProps } from './WebViewBox';
export { openFile } from './openFile';
export { PLAYBACK_RATES, clockText, fileNameOf, nextRate, progressOf, shouldRestart, type PlaybackRate } from './mediaCore';
