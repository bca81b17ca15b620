// Loaded with --import into a bank started by the abuse benchmark: each SIGUSR2 moves the
// server's clock forward by BENCH_CLOCK_STEP_MS, so that key expiry can be measured from outside.
const realNow = Date.now.bind(Date);
const step = Number(process.env['BENCH_CLOCK_STEP_MS'] ?? 600_000);
let offset = 0;
process.on('SIGUSR2', () => {
  offset += step;
});
Date.now = () => realNow() + offset;
