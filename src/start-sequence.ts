// The start of the app, from the login screen that index.html draws to the app's own screens:
//   1. before the app's code has run, that screen takes keys, and its presses ("Connexion",
//      Enter in a field, "Cliquez ici") are kept (`keep_early_presses`, by the page's entry);
//   2. once the app runs (`start_app`), what was typed goes into the app's fields, the app's
//      screen replaces that markup with the caret where it was, and the last press kept is
//      acted on;
//   3. Ionic, which draws every screen after the login screen, loads once the technician has
//      typed a first key, or once the login screen has stood a moment untouched: never before
//      the field takes keys. A screen that needs it waits for it.
// The page's entry loads this module before the app: it imports no code of the app, which is
// handed over by main.ts.
import type { App } from './shell/app';

type EarlyPress = 'login' | 'reset';

/** The last press before the app ran; once it runs, presses are the app's own. */
const early: { running: boolean; press: EarlyPress | null } = { running: false, press: null };

/** Keeps the presses on the login screen of index.html until the app can act on them. */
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

/** What the start sequence runs, given by main.ts. */
export interface StartSteps {
  /** The shell's start-up: settles once the login screen may be shown. */
  init: (app: App) => Promise<void>;
  /** Puts the app's screens in the page, in place of the markup of index.html. */
  mount: () => void;
  /** "Connexion" and "Cliquez ici" of the login screen. */
  login: (app: App) => unknown;
  reset: (app: App) => unknown;
  /** Adds Ionic to the app. */
  install_ionic: () => Promise<void>;
  /** Told what every screen but the login screen waits for. */
  set_screen_setup: (setup: () => Promise<unknown>) => void;
}

const IONIC_AFTER_MS = 1500;

/** Runs the start of the app: the steps above, from the second one. */
export function start_app(app: App, steps: StartSteps): void {
  let ionic: Promise<void> | null = null;
  const loadIonic = () =>
    (ionic ??= steps.install_ionic().catch((error: unknown) => {
      // Asked again by the next screen; its failure is reported when it is shown.
      ionic = null;
      throw error;
    }));
  steps.set_screen_setup(loadIonic);

  void steps.init(app).then(() => {
    const refocus = take_over_typed_login(app);
    steps.mount();
    refocus();
    early.running = true;
    const press = early.press;
    early.press = null;
    if (press === 'login') void steps.login(app);
    else if (press === 'reset') void steps.reset(app);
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
 * screen has replaced that markup.
 */
function take_over_typed_login(app: App): () => void {
  const field = (id: string) => document.getElementById(id) as HTMLInputElement | null;
  const login = field('login');
  const password = field('password');
  if (login?.value) app.view.login.login = login.value;
  if (password?.value) app.view.login.password = password.value;
  const focused = document.activeElement instanceof HTMLInputElement ? document.activeElement : null;
  if (!focused?.id) return () => {};
  const { id, selectionStart, selectionEnd } = focused;
  return () => {
    const again = field(id);
    again?.focus();
    if (again && selectionStart !== null && selectionEnd !== null)
      again.setSelectionRange(selectionStart, selectionEnd);
  };
}
