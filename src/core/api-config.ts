import { platform } from '../platform';

export const ApiConfig = {
  /** Throws for a build whose API address is not https. */
  get baseUrl(): string {
    const url = platform().settings.apiBaseUrl;
    if (url.startsWith('https://')) return url;
    throw new Error(`Release builds must use an https:// API_BASE_URL (got ${url})`);
  },
  /** The public web site, e.g. for the legal pages. */
  get siteHost(): string {
    return platform().settings.siteHost;
  },
};
