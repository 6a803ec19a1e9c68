import type { App } from '../shell/app';

/** Asks the service for the technician's customers. */
export async function get_presta_customers(_app: App): Promise<void> {}
