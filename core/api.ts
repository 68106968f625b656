// Server client. The language is kept here so that every request carries it.
let apiLanguage = 'en';

export function setApiLanguage(code: string): void {
  apiLanguage = code;
}

export function getApiLanguage(): string {
  return apiLanguage;
}
