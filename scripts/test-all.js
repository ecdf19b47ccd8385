// Runs every test stage in order, stopping at the first failure, and prints how long each took.
const { spawnSync } = require('child_process');

const stages = ['typecheck', 'lint', 'test:unit', 'check:bundles', 'check:native', 'test:e2e'];
const took = [];
let failed = null;
for (const stage of stages) {
  const started = Date.now();
  console.log(`\n== ${stage}`);
  const { status } = spawnSync('npm', ['run', '--silent', stage], { stdio: 'inherit' });
  took.push(`${stage} ${((Date.now() - started) / 1000).toFixed(1)} s`);
  if (status !== 0) {
    failed = stage;
    break;
  }
}
console.log(`\n== durations: ${took.join(', ')}`);
if (failed) {
  console.error(`${failed} failed`);
  process.exit(1);
}
