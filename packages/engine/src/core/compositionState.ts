import type { Item, PartitionRecord, Product, SubMenu } from '../document/catalogue/types';
import type { SelectedAdditionals } from '../document/order/types';

/** The item being composed on the screen `productDetails`, for one visit of it. */
export interface CompositionState {
  readonly product: Product;
  readonly sub: SubMenu;
  readonly item: Item;
  selectedPartition: PartitionRecord | null;
  /** The part being chosen, 1 for the first. */
  currentPartition: number;
  acceptPartitions: boolean;
  itemAdditionals: SelectedAdditionals;
  selectedItemPrice: { price: number; priceAdd: number; priceFinalAdd: number };
  qtd: number;
  buttonText: string;
  /** Most characters of the item's note. */
  readonly limit: number;
  readonly maxProduct: number;
  addPoints: number;
  showZoom: boolean;
  /** Id of the group whose options are shown. */
  openGroup: number | null;
  size: string;
  /** Groups whose selection was set on this visit; their defaults are not added again. */
  touched: readonly number[];
}
