export interface SelectOption {
  value: string;
  text: string;
}

/** The line offering a form's kept input again (`shell/drafts.ts`). */
export interface DraftView {
  /** The form followed ('' when none): its changes are kept. */
  active: string;
  /** The form whose offer shows ('' when none). */
  offer: string;
  /** "Saisie non envoyée du …", or what could not be taken up. */
  text: string;
}

export interface ShellViews {
  login: {
    header: string;
    login: string;
    password: string;
  };
  draft: DraftView;
}

/**
 * What every screen shows. Each feature adds its own slice to this interface from its
 * `views.ts` (`declare module '../shell/views'`), and the slices are put together where the
 * app record is made, so the shell never needs to know its features.
 */
export interface Views extends ShellViews {}

export function createShellViews(): ShellViews {
  return {
    login: { header: '', login: '', password: '' },
    draft: { active: '', offer: '', text: '' },
  };
}
