export type Action = () => void;

/**
 * The screens, by identifier. The shell has the login screen; each feature adds its own from
 * its `views.ts` (`declare module '../shell/ui'`), so that a mistyped screen does not compile.
 */
export interface Screens {
  loginPage: true;
}

export type ScreenId = keyof Screens & string;

/** A screen as the navigation is asked for it: its identifier after "#". */
export type ScreenTarget = `#${ScreenId}`;

/** How a screen comes in: faded in over the one it replaces, or at once. */
export type Transition = 'fade' | 'none';

export interface MessagePopup {
  open: boolean;
  message: string;
}

export interface ActionPopup {
  open: boolean;
  message: string;
  okLabel: string;
  showClose: boolean;
  showCancel: boolean;
  action: Action | null;
}

export interface OkPopup {
  open: boolean;
  message: string;
  okLabel: string;
  action: Action | null;
}

export interface Ui {
  /** Identifier of the screen shown, without "#". */
  screen: ScreenId;
  /**
   * A screen drawn out of sight while the operation that leads to it waits for its answers,
   * so that showing it then costs only what they change; null when there is none.
   */
  prepared: ScreenId | null;
  /** How the screen shown came in: the transition its change was given, a fade when none. */
  transition: Transition;
  history: ScreenId[];
  wait: boolean;
  msg: MessagePopup;
  action: ActionPopup;
  ok: OkPopup;
  err: MessagePopup;
  /** The login for which the phone said it had no room left to keep a form or a report; '' when none. */
  store_full: string;
  /** The device says it has no network (the banner shows). */
  offline: boolean;
}

export function createUi(): Ui {
  return {
    screen: 'loginPage',
    prepared: null,
    transition: 'fade',
    history: ['loginPage'],
    wait: false,
    msg: { open: false, message: '' },
    action: { open: false, message: '', okLabel: 'OK', showClose: true, showCancel: true, action: null },
    ok: { open: false, message: '', okLabel: 'OK', action: null },
    err: { open: false, message: '' },
    store_full: '',
    offline: false,
  };
}
