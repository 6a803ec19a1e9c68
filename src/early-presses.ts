// Presses on the login screen of index.html before the app runs: the page's entry keeps the
// last one, and the app acts on it once it is there, so that no press is lost.
export type EarlyPress = 'login' | 'reset';

export const early: { running: boolean; press: EarlyPress | null } = { running: false, press: null };
