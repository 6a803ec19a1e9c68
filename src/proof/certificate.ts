import type { App } from '../shell/app';
import { local_day_minute_text } from '../shell/dates';
import type { AssetInHand } from '../shell/asset-in-hand';
import {
  read_proof_records,
  type BadgeTestRecord,
  type CommTestRecord,
  type LinkRecord,
  type PushRecord,
} from '../shell/proof-records';
import type { Certificate, CertificateBlock } from './certificate-types';

// What the installation certificate says, gathered from the session (the customer, the asset
// in hand and its box as the sheet shows them) and from what this phone kept of the link, the
// push and the tests. Nothing is asked of the service.

export const NO_TEST = 'Aucun test fait depuis ce téléphone.';

/** A picked day (YYYY-MM-DD) written as 02/01/2027; another text as it is. */
function picked_day(day: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : day;
}

const yes_no = (v: boolean) => (v ? 'Oui' : 'Non');

/** The block of when and by whom the certificate is made: the screen and the PDF show the same one. */
export function made_block(now: Date, technician: string): CertificateBlock {
  return { title: 'Attestation', lines: [`Date : ${local_day_minute_text(now)}`, `Technicien : ${technician}`] };
}

function customer_block(name: string): CertificateBlock {
  return { title: 'Client', lines: [`Nom : ${name}`] };
}

function asset_block(a: AssetInHand): CertificateBlock {
  const veh = a.kind === 'veh';
  return {
    title: veh ? 'Véhicule' : 'Matériel',
    lines: [
      `${veh ? 'Immatriculation' : 'Référence'} : ${a.immat}`,
      `Description : ${a.description}`,
      `Marque : ${a.marque}`,
      `Modèle : ${a.modele}`,
    ],
  };
}

function box_block(a: AssetInHand): CertificateBlock {
  const b = a.box;
  const lines = b
    ? [`Modèle : ${b.model}`, `Numéro de série : ${b.serial}`, `IMEI : ${b.imei}`]
    : ['Aucun boîtier sur la fiche.'];
  return { title: 'Boîtier', lines };
}

function installation_block(a: AssetInHand, link: LinkRecord | null): CertificateBlock {
  const title = 'Installation';
  if (!link) {
    const shown = a.interv.filter((line) => line !== '');
    return { title, lines: ['Dernière intervention selon la fiche :', ...shown] };
  }
  const lines = [`Accrochage fait depuis ce téléphone, intervention du ${picked_day(link.date)}`];
  if (link.counter_label) lines.push(`${link.counter_label.replace(/\s*:\s*$/, '')} : ${link.counter}`);
  lines.push(`Emplacement du boîtier : ${link.location}`);
  if (a.kind === 'veh') {
    lines.push(
      `Branchement permanent : ${link.permanent}`,
      `Branchement APC : ${link.apc}`,
      `Branchement masse : ${link.ground}`,
      `Emplacement antennes : ${link.antennas}`,
    );
  }
  if (link.privacy) lines.push(`Vie privée : ${link.privacy}`);
  if (link.ident) lines.push(`Dispositif identifiant : ${link.ident}`);
  if (link.battery_cut !== null) lines.push(`Coupe-batterie : ${yes_no(link.battery_cut)}`);
  if (link.before_breaker !== null) lines.push(`Boîtier avant coupe-circuit : ${yes_no(link.before_breaker)}`);
  lines.push(`Note : ${link.note}`);
  return { title, lines };
}

function configuration_block(a: AssetInHand, push: PushRecord | null): CertificateBlock {
  const title = 'Configuration';
  if (push)
    return {
      title,
      lines: [`Configuration envoyée depuis ce téléphone : ${push.config}`, `État final : ${push.state}`],
    };
  const config = a.box?.config;
  if (!config) return { title, lines: ['Aucune configuration connue pour ce boîtier.'] };
  return {
    title,
    lines: [`Dernière configuration selon la fiche : ${config.name}`, `Accusé de réception : ${config.ack || 'aucun'}`],
  };
}

function tests_block(comm: CommTestRecord | null, badge: BadgeTestRecord | null): CertificateBlock {
  const lines: string[] = [];
  if (comm) {
    lines.push(
      `Test de communication : ${comm.verdict}`,
      `Durée : ${comm.duration}`,
      `Nombre de positions : ${comm.positions}`,
    );
    if (comm.positions > 0) lines.push(`Première position : ${comm.first}`, `Dernière position : ${comm.last}`);
  }
  if (badge) {
    lines.push(`Test identifiant conducteur : ${badge.verdict}`);
    if (badge.readings.length === 0) lines.push('Aucune lecture de badge');
    for (const reading of badge.readings) lines.push(`Lecture : ${reading}`);
  }
  return { title: 'Tests', lines: lines.length ? lines : [NO_TEST] };
}

/**
 * The certificate of the asset in hand: its blocks in the order they are written (customer,
 * asset, box, installation, configuration, tests) and the last communication test's route.
 */
export async function gather_certificate(app: App): Promise<Certificate> {
  const s = app.session;
  const a = s.asset;
  const kept = await read_proof_records(app);
  const blocks = [
    customer_block(s.customer_name ?? ''),
    asset_block(a),
    box_block(a),
    installation_block(a, kept.link),
    configuration_block(a, kept.push),
    tests_block(kept.comm, kept.badge),
  ];
  const route = kept.comm && kept.comm.route.length ? kept.comm.route.map((p) => ({ ...p })) : null;
  return { blocks, route, reference: a.immat };
}
