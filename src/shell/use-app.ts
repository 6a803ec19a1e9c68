/*
 * Shares one app record with components through Vue's injection, failing at once when none was
 * provided.
 */
import { inject, type InjectionKey } from 'vue';
import type { App } from './app';

export const APP_KEY: InjectionKey<App> = Symbol('app');

/** The app record, for screens. */
export function useApp(): App {
  const app = inject(APP_KEY);
  if (!app) throw new Error('app record not provided');
  return app;
}
