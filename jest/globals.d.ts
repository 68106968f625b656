/**
 * Jest only (jest/after-env.js): lets the running test ask for texts without Azerbaijani or
 * Russian entries without failing; with no texts given, any text.
 */
declare function allowMissingTexts(...texts: string[]): void;
