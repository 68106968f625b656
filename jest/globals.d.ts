/**
 * Jest only (jest/after-env.js): lets the running test ask for texts without Azerbaijani or
 * Russian entries without failing; with no texts given, any text.
 */
declare function allowMissingTexts(...texts: string[]): void;
/** Names console errors or warnings the current test prints on purpose (a piece of the text, or a pattern). */
declare function allowConsole(...patterns: (string | RegExp)[]): void;
