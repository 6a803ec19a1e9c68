import type { Endpoint } from '../http';

// Placeholder: being built.
export const fotaEndpoints: Endpoint[] = [];
