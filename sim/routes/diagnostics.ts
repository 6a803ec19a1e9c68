import type { Endpoint } from '../http';

// Placeholder: being built.
export const diagnosticsEndpoints: Endpoint[] = [];
