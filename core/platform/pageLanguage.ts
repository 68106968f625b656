/** The language of the page the app is drawn in. A device build has no page: nothing to do. */
export function setPageLanguage(_code: string): void {}
