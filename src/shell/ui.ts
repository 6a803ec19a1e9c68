export type Action = () => void;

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
  screen: string;
  history: string[];
  wait: boolean;
  msg: MessagePopup;
  action: ActionPopup;
  ok: OkPopup;
  err: MessagePopup;
}

export function createUi(): Ui {
  return {
    screen: 'loginPage',
    history: ['loginPage'],
    wait: false,
    msg: { open: false, message: '' },
    action: { open: false, message: '', okLabel: 'OK', showClose: true, showCancel: true, action: null },
    ok: { open: false, message: '', okLabel: 'OK', action: null },
    err: { open: false, message: '' },
  };
}
