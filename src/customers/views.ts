// What the customer and fleet screens show.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface FleetViews {}

export function createFleetViews(): FleetViews {
  return {};
}
