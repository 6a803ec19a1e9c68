// The link post of the demo vehicle AB-123-CD (2001) with the box WBX-S-0010 (3504), as the
// link form filled by the browser tests sends it: the link's own test and the test that takes
// a kept form up again expect the same post.

/** yyyy-mm-dd as the service takes it. */
export const serviceDate = (date: string): string => `${date.split('-').reverse().join('/')} 00:00:00 +0000`;

/** The post's parameters, in order, for the intervention date `picked` (yyyy-mm-dd). */
export function filledLinkPost(picked: string): Array<[string, string]> {
  return [
    ['customerId', '1001'],
    ['vehicleId', '2001'],
    ['boxId', '3504'],
    ['dateIntervention', serviceDate(picked)],
    ['compteurVal', '12500'],
    ['technicienId', '501'],
    ['emplacementBoitier', 'TABLEAU_BORD'],
    ['autreEmplacementBoitier', ''],
    ['branchementPermanent', 'Fusible 12'],
    ['branchementAPC', '+APC contact'],
    ['branchementMasse', 'Châssis'],
    ['emplacementAntennes', 'Pare-brise'],
    ['typeDispositifBoutonViePrivee', 'BOUTON_VP_FILAIRE'],
    ['note', 'Pose <b>sans</b> souci'],
    ['hasCoupeBatterie', 'true'],
    ['boitierAvantCoupeCircuit', 'false'],
    ['typeDispositifIdentifiant', 'WITHOUT_BOX'],
    ['token', '***'],
  ];
}
