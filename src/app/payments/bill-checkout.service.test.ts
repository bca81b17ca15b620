/*
 * Checks how billOf settles the amount: an open product takes the typed text, unreadable text
 * gives a null amount but is kept as typed, and a fixed price replaces both.
 */
import { billOf } from './bill-checkout.service';
import { BillProduct, Biller } from './bill-requests';

const BILLER: Biller = {
  id: 'ikedc',
  name: 'Ikeja Electric',
  category: 'electricity',
  customer_kind: 'meter',
  network: '',
};
/**
 * A null amount leaves the price to the customer. The range plays no part here, as billOf does not
 * check it.
 */
const PRODUCT: BillProduct = {
  id: 'prepaid',
  name: 'Prepaid',
  amount: null,
  min_amount: 500,
  max_amount: 100000,
  gives_token: true,
};

describe('billOf', () => {
  it.each([
    { product: PRODUCT, typed: '1500.50', amount: 1500.5, typedAmount: '1500.50' },
    { product: PRODUCT, typed: 'abc', amount: null, typedAmount: 'abc' },
    // A fixed price wins over whatever is left in the amount field.
    { product: { ...PRODUCT, amount: 2500 }, typed: '99', amount: 2500, typedAmount: '2500' },
  ])('pays $typed for $product.amount', ({ product, typed, amount, typedAmount }) => {
    const bill = billOf({ biller: BILLER, product }, '45012345678', typed, 'What', 'ADA');
    expect(bill).toEqual({
      biller: 'ikedc',
      product: 'prepaid',
      customer_number: '45012345678',
      amount,
      typedAmount,
      biller_name: 'Ikeja Electric',
      what: 'What',
      customer_name: 'ADA',
    });
  });
});
