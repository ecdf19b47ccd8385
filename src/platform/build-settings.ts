/** Settings fixed when the app is built. */
export type BuildSettings = {
  /** The backend's address; checked for https when read (see ApiConfig). */
  apiBaseUrl: string;
  /** Host of the service's public web site, without scheme. */
  siteHost: string;
  /** A local build: the stand-in backend and the test controls are inside. */
  localBuild: boolean;
  /** Raster map tiles, "{z}/{x}/{y}" in an https address. */
  mapTileTemplate: string;
  /** The credit the tile source asks for. */
  mapTileAttribution: string;
  /** How tile requests name the app (the tile server's usage policy asks for it). */
  mapTileUserAgent: string;
  /** The messaging app's web click-to-chat address, before the number ("https://wa.me/"). */
  whatsappWebBase: string;
  /**
   * The web lab system's page, when not the API host's "/lab": a local build opens a stand-in
   * page of its own, so the stand-in's token never reaches the real system.
   */
  labSystemPage: string | null;
};

/** The local build's lab system: a page served with the app itself (public/). */
export const LAB_STAND_IN_PAGE = '/lab-stand-in.html';

const mapDefaults = {
  mapTileTemplate: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  mapTileAttribution: '© OpenStreetMap contributors',
  mapTileUserAgent: 'com.nuvora.provider',
};

const WHATSAPP_WEB_BASE = 'https://wa.me/';

/**
 * Names the flavour inside the bundle itself, so a check of a built bundle can tell a local
 * build from a release one without running it.
 */
export const buildFlavour =
  process.env.EXPO_PUBLIC_LOCAL_BUILD === '1' ? 'kelvaro-flavour-local' : 'kelvaro-flavour-release';

// Expo inlines EXPO_PUBLIC_* values at build time; they must be read literally.
export function buildSettingsFromEnv(): BuildSettings {
  return {
    apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL ?? 'https://api.kelvaro.iq',
    siteHost: process.env.EXPO_PUBLIC_SITE_HOST ?? 'kelvaro.iq',
    localBuild: buildFlavour === 'kelvaro-flavour-local',
    mapTileTemplate: process.env.EXPO_PUBLIC_MAP_TILE_TEMPLATE ?? mapDefaults.mapTileTemplate,
    mapTileAttribution: mapDefaults.mapTileAttribution,
    mapTileUserAgent: mapDefaults.mapTileUserAgent,
    whatsappWebBase: process.env.EXPO_PUBLIC_WHATSAPP_WEB_BASE ?? WHATSAPP_WEB_BASE,
    labSystemPage: buildFlavour === 'kelvaro-flavour-local' ? LAB_STAND_IN_PAGE : null,
  };
}

export const testBuildSettings: BuildSettings = {
  apiBaseUrl: 'https://api.test.kelvaro.iq',
  siteHost: 'kelvaro.iq',
  localBuild: true,
  ...mapDefaults,
  whatsappWebBase: WHATSAPP_WEB_BASE,
  labSystemPage: null,
};
