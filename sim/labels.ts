// A printable page of the labels of the demo boxes in stock: the serial as Code 128 and the
// IMEI as a DataMatrix reading "IMEI: …", as on the boxes' own labels. Printed, or shown on
// a second screen, they let the box list's scanner be tried with a real camera.
import bwipjs from 'bwip-js/node';
import type { Box, World } from './world';

const escapeHtml = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

function stockName(world: World, box: Box): string {
  const location = world.locations.find((l) => l.id === box.physicalLocationId);
  const name = location?.libelle ?? `Emplacement ${box.physicalLocationId}`;
  const customer = world.customers.find((c) => c.id === box.customerId);
  if (customer) return `${name} — ${customer.nom}`;
  const logins = world.users.filter((u) => u.physicalLocationId === box.physicalLocationId).map((u) => u.login);
  return logins.length ? `${name} (login ${logins.join(', ')})` : name;
}

/** Gives a symbol its printed size: `unit` CSS pixels per unit of its drawing (two units a module). */
function sized(svg: string, unit: number): string {
  return svg.replace(/^<svg viewBox="0 0 (\d+) (\d+)"/, (whole, w: string, h: string) => {
    return `${whole} width="${Number(w) * unit}" height="${Number(h) * unit}"`;
  });
}

function label(world: World, box: Box): string {
  const type = world.boxTypes.find((t) => t.id === box.typeBoitierId)?.description ?? '';
  const serial = sized(
    bwipjs.toSVG({ bcid: 'code128', text: box.numeroSerieBoi, height: 12, includetext: true }),
    0.75,
  );
  const imei = box.imeiBoi
    ? sized(bwipjs.toSVG({ bcid: 'datamatrix', text: `IMEI: ${box.imeiBoi}` }), 1.5)
    : '<p class="none">(Pas d\'imei)</p>';
  return `<figure class="label">
  <figcaption>${escapeHtml(type)}<br><b>${escapeHtml(box.numeroSerieBoi)}</b></figcaption>
  <div class="codes"><div class="code128">${serial}</div><div class="matrix">${imei}</div></div>
  ${box.imeiBoi ? `<p class="imei">IMEI ${escapeHtml(box.imeiBoi)}</p>` : ''}
</figure>`;
}

/** The page: the boxes that are in a stock (not mounted on an asset), stock by stock. */
export function labelsPage(world: World): string {
  const groups = new Map<string, Box[]>();
  for (const box of world.boxes.filter((b) => b.assetId === null)) {
    const name = stockName(world, box);
    groups.set(name, [...(groups.get(name) ?? []), box]);
  }
  const sections = [...groups]
    .map(
      ([name, boxes]) =>
        `<section><h2>${escapeHtml(name)}</h2>\n${boxes.map((b) => label(world, b)).join('\n')}</section>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<link rel="icon" href="data:,">
<title>Étiquettes des boîtiers de démonstration</title>
<style>
  body { font-family: sans-serif; margin: 16px; }
  section { break-inside: avoid-page; }
  h2 { font-size: 1.1em; margin: 24px 0 8px; }
  .label { display: inline-block; vertical-align: top; width: 420px; box-sizing: border-box; margin: 0 12px 12px 0; padding: 10px;
    border: 1px dashed #999; break-inside: avoid; }
  figcaption { font-size: 0.9em; margin-bottom: 6px; }
  .codes { display: flex; align-items: center; gap: 12px; }
  .imei, .none { font-size: 0.8em; margin: 4px 0 0; }
</style>
</head>
<body>
<h1>Étiquettes des boîtiers de démonstration</h1>
<p>Numéro de série en Code 128, IMEI en DataMatrix. Les boîtiers « AA-ICNC » ne sont jamais proposés dans la
liste des boîtiers, les balises ne le sont que pour un matériel : lu pour un véhicule, leur code donne le message
« Aucun boîtier de ce stock ne correspond au code lu ».</p>
${sections}
</body>
</html>
`;
}
