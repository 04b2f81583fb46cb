import { I18nManager } from 'react-native';

/** Whether the layout runs right to left now. */
export function isRTL(): boolean {
  return I18nManager.isRTL;
}

/** Allows and forces right to left, or neither; takes effect at the next start. */
export function forceDirection(rtl: boolean): void {
  I18nManager.allowRTL(rtl);
  I18nManager.forceRTL(rtl);
}

/** Names the document's language where there is a document (the web build). */
export function setDocumentLanguage(_locale: string): void {}
