import type { Endpoint } from '../http';

// Placeholder: being built.
export const unlinkSavEndpoints: Endpoint[] = [];
