import type { App } from '../shell/app';

export function switch_to_create_vehicle_details(_app: App): void {}

export function switch_to_create_materiel_details(_app: App): void {}
