import type { Diagram, DiagramBox, DiagramText, DiagramWire } from './model';
import type { Device, Lead, Role } from './devices';

// The drawings that several guides share, built from a box's leads.

/** Width of a drawing: the text width of the page. */
export const W = 495;

/**
 * The box at the left and each of its leads running right to what it is connected to, with
 * the fuse on the way where there is one. Optional leads are dashed.
 */
export function harness(device: Device, caption: string, roles?: Role[]): Diagram {
  const leads = roles ? device.leads.filter((l) => roles.includes(l.role)) : device.leads;
  const pinY = (i: number) => 52 + i * 28;
  const bottom = pinY(leads.length - 1) + 18;
  const boxes: DiagramBox[] = [
    {
      x: 10,
      y: 10,
      w: 140,
      h: bottom - 10,
      label: [`${device.maker} ${device.model}`, device.connector],
      style: 'device',
      align: 'top-left',
    },
  ];
  const wires: DiagramWire[] = [];
  const texts: DiagramText[] = [];
  leads.forEach((l: Lead, i) => {
    const y = pinY(i);
    texts.push({ x: 18, y: y + 3, text: `${l.pin}   ${l.signal}`, bold: true, light: true });
    const label = l.color;
    if (l.part) {
      boxes.push({ x: 272, y: y - 9, w: 62, h: 18, label: [l.part], style: 'part' });
      wires.push({
        points: [
          [150, y],
          [272, y],
        ],
        color: l.color,
        label,
        optional: l.optional,
      });
      wires.push({
        points: [
          [334, y],
          [356, y],
        ],
        color: l.color,
        optional: l.optional,
      });
    } else {
      wires.push({
        points: [
          [150, y],
          [356, y],
        ],
        color: l.color,
        label,
        optional: l.optional,
      });
    }
    boxes.push({ x: 356, y: y - 11, w: 130, h: 22, label: [l.to], style: 'vehicle' });
  });
  return { kind: 'diagram', height: bottom + 12, boxes, wires, texts, caption };
}

/**
 * A vehicle seen from above, front at the top: where the box goes, where it must not, and the
 * two points its power leads are taken from.
 */
export function mountingView(device: Device, where: { zone: string; other: string }, caption: string): Diagram {
  const boxes: DiagramBox[] = [
    {
      x: 10,
      y: 10,
      w: 475,
      h: 300,
      label: ['Vue de dessus, avant du véhicule en haut'],
      style: 'frame',
      align: 'top-left',
    },
    {
      x: 30,
      y: 30,
      w: 435,
      h: 46,
      label: ['Compartiment moteur : interdit', 'chaleur, eau, vibrations, parasites de l’allumage'],
      style: 'bad',
    },
    { x: 30, y: 90, w: 265, h: 90, label: ['Zone recommandée', where.zone], style: 'good', align: 'top-left' },
    {
      x: 60,
      y: 132,
      w: 110,
      h: 38,
      label: [`${device.maker} ${device.model}`, 'étiquette vers le haut'],
      style: 'device',
    },
    {
      x: 310,
      y: 90,
      w: 155,
      h: 90,
      label: ['Colonne de direction, airbags', 'à éviter : 30 cm au moins, aucun fil sur leurs faisceaux'],
      style: 'bad',
    },
    { x: 30, y: 200, w: 120, h: 36, label: ['Boîte à fusibles', '+ permanent et + APC'], style: 'vehicle' },
    { x: 170, y: 200, w: 120, h: 36, label: ['Point de masse', 'vis d’origine du châssis'], style: 'vehicle' },
    { x: 310, y: 196, w: 155, h: 48, label: ['Autre zone possible', where.other], style: 'good' },
    {
      x: 30,
      y: 256,
      w: 435,
      h: 40,
      label: ['Zone de chargement, pavillon métallique : à éviter', 'la tôle coupe la réception GNSS et GSM'],
      style: 'bad',
    },
  ];
  const wires: DiagramWire[] = [
    {
      points: [
        [90, 170],
        [90, 200],
      ],
      color: 'rouge',
      label: '+ALIM',
      at: [62, 189],
    },
    {
      points: [
        [110, 170],
        [110, 186],
        [230, 186],
        [230, 200],
      ],
      color: 'noir',
      label: 'GND',
      at: [200, 181],
    },
  ];
  return { kind: 'diagram', height: 320, boxes, wires, caption };
}
