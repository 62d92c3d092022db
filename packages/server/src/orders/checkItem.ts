// One item of an offered order checked against the stored catalogue: its product, size, partition,
// sub-menu entries and extras looked up again, and its price computed with the app's own price rules on
// the catalogue's prices.
import {
  Exact,
  getItemPriceBySize,
  getPrice,
  getStoredItemPrice,
  isRecord,
  partsCount,
  pointsPerOneOf,
  type Catalogue,
  type ExtrasGroup,
  type Item,
  type Order,
  type OrderAdditionalGroup,
  type OrderItem,
  type PartitionRecord,
  type PricingContext,
  type Product,
  type SelectedAdditionals,
  type SubMenu,
} from '@comanda/engine';
import { ORDER_CODES, present, Refusal, same, sentText } from './refusals';

/** Day names the pricing context's locale gives, matched one to one: the weekday is the clock's own. */
const DAY_NAMES = ['0', '1', '2', '3', '4', '5', '6'];
const LOCALE = {
  shortWeekdays: () => DAY_NAMES,
  currency: (value: number) => value.toFixed(2),
  date: (value: number) => new Date(value).toISOString(),
};

/**
 * What the price rules read, for one size at one moment: the catalogue's price rules and the weekday of
 * `moment`, a time on this process's clock whose local fields are the store's wall clock.
 */
function pricingContext(catalogue: Catalogue, size: string, moment: number): PricingContext {
  const context = {
    ports: { locale: LOCALE },
    state: { data: catalogue.data, selectedSize: size, daysOfWeek: DAY_NAMES, selectedLocale: 'pt_br', _: {} },
    now: () => moment,
  };
  // The price rules read these fields only; a whole engine would bring screens and storage along.
  return context as unknown as PricingContext;
}

interface PartOnMenu {
  entry: Item;
  sub: SubMenu;
  additionals: SelectedAdditionals;
}

/** The sub-menu entry a part names: by name, in the item's own sub-menu first. */
function findEntry(product: Product, name: unknown, subName: unknown): { entry: Item; sub: SubMenu } | null {
  const found: { entry: Item; sub: SubMenu }[] = [];
  for (const sub of product.sub ?? []) {
    const entry = (sub.items ?? []).find((i) => i && i.name === name && i.show !== false);
    if (entry) found.push({ entry, sub });
  }
  return found.find((f) => f.sub.name === subName) ?? found[0] ?? null;
}

/** The extras a part chose, rebuilt from the catalogue's options with the customer's counts. */
function extrasOnMenu(item: OrderItem, chosen: unknown, sub: SubMenu): SelectedAdditionals {
  const name = item.productName ?? '';
  const result: SelectedAdditionals = [];
  if (!Array.isArray(chosen)) return result;
  chosen.forEach((selection: unknown, k: number) => {
    if (!present(selection)) return;
    if (!isRecord(selection)) throw new Refusal(ORDER_CODES.unknownItem, 'unknownProduct', { name });
    const group: ExtrasGroup | undefined = sub.additionals?.[k];
    if (!group || group.name !== selection.name)
      throw new Refusal(ORDER_CODES.unknownItem, 'unknownExtra', { name, extra: String(selection.name ?? '') });
    const items: OrderAdditionalGroup['items'] = [];
    let count = 0;
    for (const option of Array.isArray(selection.items) ? (selection.items as unknown[]) : []) {
      const optionName = isRecord(option) ? option.name : undefined;
      const current = (group.options ?? []).find((o) => o && o.name === optionName);
      if (!current || !isRecord(option))
        throw new Refusal(ORDER_CODES.unknownItem, 'unknownExtra', { name, extra: String(optionName ?? '') });
      const qtd = option.qtd ?? 1;
      if (!Number.isInteger(qtd) || (qtd as number) < 1 || (qtd as number) > 1000)
        throw new Refusal(ORDER_CODES.unknownItem, 'badQuantity', { name });
      count += qtd as number;
      items.push({ ...current, qtd: qtd as number });
    }
    if (present(group.limit) && group.limit > 0 && count > group.limit)
      throw new Refusal(ORDER_CODES.unknownItem, 'tooManyExtras', { name, group: group.name });
    result[k] = { name: group.name, items, acceptPartition: group.acceptPartition === true, usedAs: group.usedAs };
  });
  return result;
}

/** The unit price the app stores for an item of these parts, at one moment. */
function priceOnMenu(
  catalogue: Catalogue,
  parts: PartOnMenu[],
  size: string,
  partition: PartitionRecord | null,
  moment: number,
): number | undefined {
  const ctx = pricingContext(catalogue, size, moment);
  const last = parts[parts.length - 1];
  const base = getItemPriceBySize(ctx, last.entry, size, moment);
  if (base === undefined || parts.some((p) => getItemPriceBySize(ctx, p.entry, size, moment) === undefined))
    return undefined;
  const composition = { sub: last.sub, parts: partition ? partsCount(partition.parts) : 1 };
  const breakdown = getPrice(ctx, base, last.additionals, size, composition);
  const open =
    parts.length > 1
      ? { parts: parts.slice(0, -1).map((p) => ({ product: p.entry, additionals: p.additionals })) }
      : null;
  return getStoredItemPrice(ctx, open, breakdown, partition?.parts, size, composition);
}

/** The points an exchanged item costs, as the cart counts them (the dearest part's points price). */
function pointsCost(catalogue: Catalogue, parts: PartOnMenu[], size: string, qtd: number): number {
  let cost = 0;
  for (const part of parts) {
    const points = part.entry.price?.points;
    if (!points) continue;
    if (typeof points[size] !== 'number') return 0;
    cost = Math.max(cost, points[size]);
  }
  const fidelity = catalogue.data.fidelity;
  const step = fidelity?.mode === 'stamps' ? (fidelity.stamps?.step ?? 1) : 1;
  return cost * qtd * step;
}

/** Checks one order item and answers it as the order value should count it. */
export function checkItem(
  catalogue: Catalogue,
  order: Order,
  position: number,
  item: OrderItem,
  moments: number[],
): OrderItem {
  if (!isRecord(item)) throw new Refusal(ORDER_CODES.unknownItem, 'unknownProduct', { name: '' });
  const name = String(item.productName ?? '');
  const product = catalogue.products.find((p) => p.id === item.productId && p.name === item.productName);
  if (!product || product.show === false || product.orderPosition !== position)
    throw new Refusal(ORDER_CODES.unknownItem, 'unknownProduct', { name });
  if (!Number.isInteger(item.qtd) || item.qtd < 1 || item.qtd > 1000)
    throw new Refusal(ORDER_CODES.unknownItem, 'badQuantity', { name });

  const size = typeof item.config === 'string' ? item.config : 'un';
  const sizes = product.config ?? [];
  const sizeRecord = sizes.find((s) => s.id === size);
  if (sizes.length > 0 ? !sizeRecord : size !== 'un')
    throw new Refusal(ORDER_CODES.unknownItem, 'unknownSize', { name });

  const parts = Array.isArray(item.parts) ? item.parts : [];
  let partition: PartitionRecord | null = null;
  if (present(item.partition)) {
    partition =
      (product.partitions ?? []).find((p) => partsCount(p.parts) === partsCount(item.partition!.parts)) ?? null;
    if (partition === null) throw new Refusal(ORDER_CODES.unknownItem, 'unknownPartition', { name });
  }
  const wanted = partition ? partsCount(partition.parts) : 1;
  if (parts.length !== wanted || (wanted > 1 && sizeRecord?.acceptPartitions === false))
    throw new Refusal(ORDER_CODES.unknownItem, 'unknownPartition', { name });

  const onMenu: PartOnMenu[] = parts.map((part) => {
    const found =
      isRecord(part) && isRecord(part.product) ? findEntry(product, part.product.name, item.productSubName) : null;
    if (!found) throw new Refusal(ORDER_CODES.unknownItem, 'unknownProduct', { name });
    return { ...found, additionals: extrasOnMenu(item, part.additionals, found.sub) };
  });

  const prices = moments.map((moment) => priceOnMenu(catalogue, onMenu, size, partition, moment));
  if (prices.every((p) => p === undefined)) throw new Refusal(ORDER_CODES.wrongPrice, 'noPrice', { name });
  if (!prices.some((p) => p !== undefined && same(item.price, p))) {
    const expected = prices.find((p) => p !== undefined)!;
    throw new Refusal(ORDER_CODES.wrongPrice, 'wrongPrice', {
      name,
      field: 'price',
      sent: sentText(item.price),
      expected,
    });
  }
  if (!same(item.addTax ?? 0, product.addTax ?? 0))
    throw new Refusal(ORDER_CODES.wrongPrice, 'wrongPrice', {
      name,
      field: 'addTax',
      sent: sentText(item.addTax),
      expected: product.addTax ?? 0,
    });

  return countedItem(catalogue, order, item, onMenu, { size, partition, moments });
}

/**
 * The item as the order value counts it: its parts as the catalogue has them (whether they are free is the
 * catalogue's word, not the order's), and a points exchange only where the loyalty programme, a signed-in
 * customer and the catalogue's points price allow it.
 */
function countedItem(
  catalogue: Catalogue,
  order: Order,
  item: OrderItem,
  onMenu: PartOnMenu[],
  at: { size: string; partition: PartitionRecord | null; moments: number[] },
): OrderItem {
  const { size, partition, moments } = at;
  const name = String(item.productName ?? '');
  const menuParts = onMenu.map((p) => ({ product: { ...p.entry }, additionals: [] })) as unknown as OrderItem['parts'];
  const counted: OrderItem = { ...item, parts: menuParts, price: item.price, qtd: item.qtd };
  delete counted.discount;
  if (present(item.debitPoints) || present(item.discount)) {
    const fidelity = catalogue.data.fidelity;
    const signedIn = isRecord(order.user) && present(order.user.userId) && order.user.userId !== '';
    const cost = pointsCost(catalogue, onMenu, size, item.qtd);
    const discount = item.discount ?? 0;
    const itemTotal = Exact.of(item.price).times(item.qtd);
    // Points pay for the item itself; its extras stay to pay. The item without its extras, at the
    // dearest of the moments its price may be from, bounds what the exchange may take off.
    const bare = onMenu.map((p) => ({ ...p, additionals: [] as SelectedAdditionals }));
    const bases = moments
      .map((moment) => priceOnMenu(catalogue, bare, size, partition, moment))
      .filter((p): p is number => p !== undefined);
    const most = Exact.of(bases.length > 0 ? Math.max(...bases) : 0).times(item.qtd);
    if (
      fidelity?.enabled !== true ||
      !signedIn ||
      cost <= 0 ||
      item.debitPoints !== cost ||
      typeof discount !== 'number' ||
      discount < 0 ||
      itemTotal.compare(discount) < 0 ||
      most.compare(discount) < 0
    )
      throw new Refusal(ORDER_CODES.points, 'pointsNotAllowed', { name });
    counted.discount = discount;
    counted.debitPoints = cost;
  }
  // The points the item earns, as the app gives them when the programme counts points per amount.
  const perOne = pointsPerOneOf(catalogue.data.fidelity);
  if (perOne > 0) {
    const earned = Exact.of(item.price).times(perOne).floor();
    for (const part of counted.parts) part.product.addPoints = { ...(part.product.addPoints ?? {}), [size]: earned };
  }
  return counted;
}
