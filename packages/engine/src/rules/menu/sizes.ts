// The size of a product: the one to preselect (the customer's last choice in this store, else the
// product's default) and the customer's choice, kept per store and product.
import type { Engine } from '../../core/engine';
import type { SizeRecord } from '../../document/catalogue/types';
import { getSelectedMainStoreId } from '../../core/storage';
import { present, type SizedProduct } from './pricing';
import { configSelectedKey, type StoredKey } from '../../core/storageKeys';

/** Storage key of the size last chosen for a product. */
export function sizeKey(ctx: Pick<Engine, 'storage'>, productId: number | string): StoredKey<'configSelected'> {
  return configSelectedKey(getSelectedMainStoreId(ctx.storage), productId);
}

function firstDefaultSize(config: SizeRecord[] | null | undefined): string | undefined {
  return config?.find((c) => c.default === true)?.id;
}

/** The size to preselect when a product's list opens. */
export function sizeToPreselect(
  ctx: Pick<Engine, 'state' | 'storage'>,
  product: SizedProduct | null | undefined,
): string {
  if (!product) return 'un';
  const s = ctx.state.selectedSize;
  if (!s) return firstDefaultSize(product.config) ?? s;
  const config = product.config;
  if (!config || config.length === 0) return s;
  if (!config.some((c) => c.id === s)) return firstDefaultSize(config) ?? s;
  const stored = ctx.storage.get(sizeKey(ctx, product.id));
  if (present(stored) && stored !== '') return stored;
  return firstDefaultSize(config) ?? '';
}

/** Selects and stores the size of a product; the open screens reread it. */
export async function chooseSizeForProduct(
  engine: Pick<Engine, 'state' | 'storage' | 'events' | 'changed'>,
  productId: number | string,
  size: string | null | undefined,
): Promise<void> {
  const chosen = size || 'un';
  const written = engine.storage.set(sizeKey(engine, productId), chosen);
  engine.state.selectedSize = chosen;
  engine.events.emit('sizeChanged', { productId, sizeId: chosen });
  engine.changed('menu');
  await written;
}
