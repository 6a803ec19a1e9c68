// Presses on the login screen of index.html before the app runs: the page's entry keeps the
// last one, and the app acts on it once it is there, so that no press is lost. This module is
// loaded with the page, before its login screen takes keys: it holds nothing else.

export type EarlyPress = 'login' | 'reset';

const early: { running: boolean; press: EarlyPress | null } = { running: false, press: null };

/** Keeps "Connexion" (or Enter in a field) and "Cliquez ici" until the app can act on them. */
export function keep_early_presses(): void {
  document.addEventListener(
    'submit',
    (event) => {
      if (early.running) return;
      event.preventDefault();
      early.press = 'login';
    },
    true,
  );
  document.addEventListener(
    'click',
    (event) => {
      if (early.running || !(event.target instanceof Element) || !event.target.closest('#passreset')) return;
      event.preventDefault();
      early.press = 'reset';
    },
    true,
  );
}

/** The press kept, if any; from then on presses are the app's own. */
export function take_early_press(): EarlyPress | null {
  early.running = true;
  const press = early.press;
  early.press = null;
  return press;
}
