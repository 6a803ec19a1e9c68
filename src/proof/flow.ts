// What the installation certificate offers the rest of the app.
import { navigate_to_proof } from './proof';

export const proofFlow = {
  navigate_to_proof,
};

type ProofFlow = typeof proofFlow;

declare module '../shell/app' {
  interface Flow extends ProofFlow {}
}
