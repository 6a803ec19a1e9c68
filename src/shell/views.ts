import type { Customer } from './records';
import { createFleetViews, type FleetViews } from '../customers/views';
import { createAssetViews, type AssetViews } from '../assets/views';

export interface SelectOption {
  value: string;
  text: string;
}

export interface ShellViews {
  login: {
    header: string;
    login: string;
    password: string;
  };
  /** The customer search screen: its field and the customers found. */
  customerSearch: {
    query: string;
    results: Customer[];
  };
  /** The reason select of the after-sales screen, rebuilt at each login. */
  savReasons: {
    options: SelectOption[];
    value: string;
  };
}

export type Views = ShellViews & FleetViews & AssetViews;

export function createViews(): Views {
  return {
    login: { header: '', login: '', password: '' },
    customerSearch: { query: '', results: [] },
    savReasons: { options: [], value: 'NONE' },
    ...createFleetViews(),
    ...createAssetViews(),
  };
}
