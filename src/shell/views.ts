export interface SelectOption {
  value: string;
  text: string;
}

export interface ShellViews {
  login: {
    header: string;
    login: string;
    password: string;
  };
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
  };
}
