// Made-up transactions in the back office's form, for the benchmarks of the history.

/**
 * A long account history, newest last as generated; `start` is the first record's time in
 * Unix seconds, the others an hour apart.
 */
export function history(count: number, start = Date.parse('2020-01-01T08:00:00Z') / 1000) {
  return Array.from({ length: count }, (_, n) => {
    const credit = n % 3 === 0;
    const amount = `${(1000 + ((n * 7919) % 90000)).toFixed(0)}.${String(n % 100).padStart(2, '0')}`;
    return {
      trans_id: `QVBENCH${String(n).padStart(8, '0')}`,
      narration: credit
        ? `Transfer from customer ${n} - monthly settlement`
        : `POS purchase ${n} - Lekki`,
      credited_amount: credit ? amount : '0.00',
      debited_amount: credit ? '0.00' : amount,
      balance: `${250000 + n}.00`,
      value_date: start + n * 3600,
      trans_date: start + n * 3600,
    };
  });
}
