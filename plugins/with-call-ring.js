// The full-screen ring's colours in the Android build. The ring module takes its notification
// colour by resource name, and draws its full-screen page over the drawable named below, which
// an app resource of the same name replaces.
const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidColors, withDangerousMod } = require('expo/config-plugins');

const RING_COLORS = {
  kelvaro_ring_background: '#1E2A5A',
  kelvaro_ring_action: '#4CAF50',
};
const RING_PAGE_DRAWABLE = 'splash_screen_background';

const pageBackground = `<?xml version="1.0" encoding="utf-8"?>
<color xmlns:android="http://schemas.android.com/apk/res/android" android:color="@color/kelvaro_ring_background" />
`;

function withCallRing(config) {
  config = withAndroidColors(config, (c) => {
    for (const [name, value] of Object.entries(RING_COLORS))
      c.modResults = AndroidConfig.Colors.assignColorValue(c.modResults, { name, value });
    return c;
  });
  return withDangerousMod(config, [
    'android',
    (c) => {
      const dir = path.join(c.modRequest.platformProjectRoot, 'app/src/main/res/drawable');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${RING_PAGE_DRAWABLE}.xml`), pageBackground);
      return c;
    },
  ]);
}

module.exports = withCallRing;
module.exports.RING_COLORS = RING_COLORS;
module.exports.RING_PAGE_DRAWABLE = RING_PAGE_DRAWABLE;
