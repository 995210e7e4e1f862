/** A delivery plan: prices depend on it, and it may set a minimum of water bottles. */
export interface Tarif {
  id: number;
  name: string;
  badge?: string;
  description?: string;
  min_bottles_quantity?: number;
  text_to_change?: string;
  [key: string]: unknown;
}
