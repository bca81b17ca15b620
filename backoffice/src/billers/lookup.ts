import type { BillProduct, Biller, BillerAdapter } from './adapter';

/** The biller and one of its products, by their ids; null when the catalogue has no such pair. */
export async function billerProduct(
  billers: BillerAdapter,
  billerId: string,
  productId: string,
): Promise<{ readonly biller: Biller; readonly product: BillProduct } | null> {
  for (const category of await billers.categories()) {
    const biller = (await billers.billers(category.id)).find((b) => b.id === billerId);
    if (biller) {
      const product = (await billers.products(billerId)).find((p) => p.id === productId);
      return product ? { biller, product } : null;
    }
  }
  return null;
}
