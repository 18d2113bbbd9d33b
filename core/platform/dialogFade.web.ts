// react-native-web's Modal fades a dialog in over 250 ms.
export const DIALOG_FADE_MS: number = 250;
