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

/** The platform keeps the forced direction itself; storage tells what a reload was for. */
export function noteRestart(_locale: string): void {}

/** Undefined: storage tells the language the app last reloaded for. */
export function restartedFor(): string | null | undefined {
  return undefined;
}

/** Names the document's language where there is a document (the web build). */
export function setDocumentLanguage(_locale: string): void {}
