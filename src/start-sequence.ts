// The start of the app, from the login screen that index.html draws to the app's own screens:
//   1. before the app's code has run, that screen takes keys, and the page's entry keeps its
//      presses ("Connexion", Enter in a field, "Cliquez ici": `early-presses.ts`, the only part
//      loaded with the page);
//   2. once the app runs, what was typed goes into the app's fields, the app's screen replaces
//      that markup with the caret where it was, and the last press kept is acted on;
//   3. Ionic, which draws every screen after the login screen, loads once the technician has
//      typed a first key, or once the login screen has stood a moment untouched: never before
//      the field takes keys. A screen that needs it waits for it.
import type { App } from './shell/app';
import { init_app } from './shell/startup';
import { login_pressed, reset_link_pressed } from './shell/login';
import { set_screen_setup } from './screens';
import { take_early_press } from './early-presses';

/** What the start sequence needs of the Vue app, given by main.ts. */
export interface StartSteps {
  /** Puts the app's screens in the page, in place of the markup of index.html. */
  mount: () => void;
  /** Adds Ionic to the app. */
  install_ionic: () => Promise<void>;
}

const IONIC_AFTER_MS = 1500;

/** Runs the start of the app, from its second step. */
export function start_app(app: App, steps: StartSteps): void {
  let ionic: Promise<void> | null = null;
  const loadIonic = () =>
    (ionic ??= steps.install_ionic().catch((error: unknown) => {
      // Asked again by the next screen; its failure is reported when it is shown.
      ionic = null;
      throw error;
    }));
  set_screen_setup(loadIonic);

  void init_app(app).then(() => {
    const refocus = take_over_typed_login(app);
    steps.mount();
    refocus();
    const press = take_early_press();
    if (press === 'login') void login_pressed(app);
    else if (press === 'reset') reset_link_pressed(app);
    const start = () => {
      document.removeEventListener('input', start, true);
      clearTimeout(timer);
      // After the frame that shows the key; the operations of the other screens come with it.
      requestAnimationFrame(() =>
        setTimeout(() => {
          void loadIonic().catch(() => {});
          void app.features.load_flow().catch(() => {});
        }, 0),
      );
    };
    document.addEventListener('input', start, true);
    const timer = setTimeout(start, IONIC_AFTER_MS);
  });
}

/**
 * What was typed on the login screen of index.html goes into the app's fields (over a stored
 * login name); gives back what puts the caret back in the field that had it, once the app's
 * screen has replaced that markup. A field that the app filled instead (an empty login field
 * given the stored name) has its new text selected: a first key replaces it rather than
 * landing inside it.
 */
function take_over_typed_login(app: App): () => void {
  const field = (id: string) => document.getElementById(id) as HTMLInputElement | null;
  const login = field('login');
  const password = field('password');
  if (login?.value) app.view.login.login = login.value;
  if (password?.value) app.view.login.password = password.value;
  const focused = document.activeElement instanceof HTMLInputElement ? document.activeElement : null;
  if (!focused?.id) return () => {};
  const { id, value, selectionStart, selectionEnd } = focused;
  return () => {
    const again = field(id);
    if (!again) return;
    again.focus();
    if (again.value !== value) again.setSelectionRange(0, again.value.length);
    else if (selectionStart !== null && selectionEnd !== null) again.setSelectionRange(selectionStart, selectionEnd);
  };
}
