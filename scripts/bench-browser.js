// The browser suite's printed figures in full: every long list flung to its end and every
// start-up run repeated, one test at a time so the figures don't compete for the machine.
// Extra arguments go to Playwright (for example a spec file, or --workers=2).
const { spawnSync } = require('child_process');

// The tests that print figures: their titles name the throttle or say they print.
const PRINTED = '4x CPU|4x slower|\\(printed|printed\\)';

const run = (cmd, args, env = process.env) => {
  const { status } = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (status !== 0) process.exit(status ?? 1);
};

const extra = process.argv.slice(2);
if (!process.env.KELVARO_BENCH_SKIP_BUILD) run('npm', ['run', '--silent', 'build:web']);
run(
  'npx',
  [
    'playwright',
    'test',
    '--grep',
    PRINTED,
    ...(extra.some((a) => a.startsWith('--workers')) ? [] : ['--workers=1']),
    ...extra,
  ],
  { ...process.env, KELVARO_BENCH: 'full' },
);
