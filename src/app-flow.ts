import type { Flow } from './shell/app';
import { customersFlow } from './customers/flow';
import { assetsFlow } from './assets/flow';
import { installationFlow } from './installation/flow';
import { diagnosticsFlow } from './diagnostics/flow';
import { fotaFlow } from './fota/flow';
import { documentsFlow } from './documents/flow';
import { proofFlow } from './proof/flow';

// The flow between the features, put together here: a feature reaches another only through it.
// It loads after the login screen, with the operations of every feature.
export const FLOW: Flow = {
  ...customersFlow,
  ...assetsFlow,
  ...installationFlow,
  ...diagnosticsFlow,
  ...fotaFlow,
  ...documentsFlow,
  ...proofFlow,
};
