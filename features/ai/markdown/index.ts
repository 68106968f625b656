// Answers in the helper's Markdown: the renderer and the plain text for speech.
export { Markdown } from './Markdown';
export { plainText, parseBlocks, parseInline, type Block, type Inline } from './parse';
export { linkTarget, openLink, type LinkTarget } from './links';
