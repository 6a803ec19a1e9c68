import type { Customer } from './records';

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
  /** The customer search screen: its field and the customers found. */
  customerSearch: {
    query: string;
    results: Customer[];
  };
  /** The reason select of the after-sales screen, rebuilt at each login. */
  savReasons: {
    options: SelectOption[];
    value: string;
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
    customerSearch: { query: '', results: [] },
    savReasons: { options: [], value: 'NONE' },
  };
}
