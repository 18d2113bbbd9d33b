import type { AlertButton, ShowAlert } from './alert';

export type { AlertButton, ShowAlert } from './alert';

// react-native-web's Alert does nothing, so the page's own dialogs stand in for the system one.
export const showAlert = ((title: string, message?: string, buttons: AlertButton[] = []) => {
  const text = message ? `${title}\n\n${message}` : title;
  const cancel = buttons.find((b) => b.style === 'cancel');
  const others = buttons.filter((b) => b !== cancel);
  if (cancel && others.length > 0) {
    (window.confirm(text) ? others[others.length - 1] : cancel).onPress?.();
    return;
  }
  window.alert(text);
  (others[0] ?? cancel)?.onPress?.();
}) satisfies ShowAlert;
