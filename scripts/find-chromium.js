// The browser for end-to-end tests: a setting, else Debian's chromium on PATH. Never downloaded.
const fs = require('fs');
const path = require('path');

function findChromium() {
  const set = process.env.CHROMIUM_PATH;
  if (set) return set;
  for (const dir of (process.env.PATH || '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = path.join(dir, name);
      if (fs.existsSync(p)) return p;
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

module.exports = { findChromium };
