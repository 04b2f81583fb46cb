import type { AlertButton } from './alert';

export type { AlertButton };

// The web's alert in react-native-web does nothing, so the browser's own
// dialogs stand in: a confirmation for a choice, a plain alert otherwise.
export function showAlert(title: string, message?: string, buttons: AlertButton[] = []): void {
  const text = message ? `${title}\n\n${message}` : title;
  const cancel = buttons.find((b) => b.style === 'cancel');
  const other = buttons.find((b) => b !== cancel);
  if (typeof window === 'undefined') return;
  if (cancel && other) {
    (window.confirm(text) ? other : cancel).onPress?.();
    return;
  }
  window.alert(text);
  (other ?? cancel)?.onPress?.();
}
