import { buildApp } from '../src/app';
import { settingsOrExit } from '../src/server';

// One instance of the scale benchmark: the back office as `npm start` runs it, with the
// signed-in limits lifted (64 clients on 64 accounts would meet them at once) and, when asked,
// BENCH_ACCOUNTS customers more, each a copy of the first demo customer, and the seed's
// secrets hashed at BENCH_SCRYPT_COST.
const TEMPLATE = '1234567890';

/** Account numbers of the benchmark's customers: 9000000000 and on. */
export const benchAccount = (i: number): string => String(9_000_000_000 + i);

async function main(): Promise<void> {
  const settings = settingsOrExit(process.env, []);
  const cost = process.env['BENCH_SCRYPT_COST'];
  const app = await buildApp({
    settings,
    signedInLimitScale: 1000,
    // Every sign-in comes from a device new to the account: the code it would wait for is not
    // what this measures.
    deviceCodes: false,
    logger: false,
    ...(cost ? { scryptCost: Number(cost) } : {}),
  });
  const accounts = Number(process.env['BENCH_ACCOUNTS'] ?? '0');
  for (let i = 0; i < accounts; i++) {
    const account = benchAccount(i);
    await app.db.run(
      `INSERT INTO customers (account_number, first_name, middle_name, last_name, account_type,
         nuban_bank, marketer, gender, email_address, dob, contact_address, mobile_number,
         bvn_hash, passport, balance_kobo, password_hash, pin_hash, enrolled_at)
       SELECT ?, first_name, middle_name, last_name, account_type, nuban_bank, marketer, gender,
         email_address, dob, contact_address, mobile_number, bvn_hash, passport, balance_kobo,
         password_hash, pin_hash, enrolled_at
       FROM customers WHERE account_number = ?
       ON CONFLICT (account_number) DO NOTHING`,
      [account, TEMPLATE],
    );
    await app.db.run(
      `INSERT INTO transfer_limits (account_number, tier_daily_kobo, tier_transfer_kobo, daily_kobo)
       SELECT ?, tier_daily_kobo, tier_transfer_kobo, daily_kobo
       FROM transfer_limits WHERE account_number = ?
       ON CONFLICT (account_number) DO NOTHING`,
      [account, TEMPLATE],
    );
  }
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  console.log(`Bench instance listening on http://127.0.0.1:${port}`);
  process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
