// How long the platform's Modal takes to fade a dialog in. Android's dialog fade and iOS's run
// about 300 ms; a tap within that time was aimed at whatever stood there before.
export const DIALOG_FADE_MS: number = 300;
