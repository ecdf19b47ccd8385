import { platform } from '../platform';
import { ApiClient } from './api-client';
import { isPlainObject } from './api-errors';

export type AppUpdateStatus = {
  /** The installed version is below the minimum. */
  required: boolean;
  /** Not required, and the installed version is below the recommended one. */
  recommended: boolean;
  storeUrl: string;
};

function versionNumbers(v: string): number[] {
  const plus = v.indexOf('+');
  const core = plus < 0 ? v : v.slice(0, plus);
  const nums = core.split('.').map((piece) => {
    const t = piece.trim();
    return /^\d+$/.test(t) ? Number(t) : 0;
  });
  while (nums.length < 3) nums.push(0);
  return nums;
}

/** Negative, 0 or positive as version a is lower than, equal to or higher than b (first three numbers). */
export function compareVersions(a: string, b: string): number {
  const x = versionNumbers(a);
  const y = versionNumbers(b);
  for (let i = 0; i < 3; i++) if (x[i] !== y[i]) return x[i] - y[i];
  return 0;
}

/** Thrown when the version policy answer cannot be read. */
export class MalformedVersionAnswer extends Error {}

const optionalText = (v: unknown) => (typeof v === 'string' ? v : null);

/** The server's version policy against the installed version. */
export class AppVersionService {
  constructor(private readonly api: ApiClient = new ApiClient()) {}

  async check(): Promise<AppUpdateStatus> {
    const body = await this.api.get('/app-version/provider');
    if (!isPlainObject(body)) throw new MalformedVersionAnswer('version answer is not an object');
    const installed = await platform().appInfo.version();
    const min = optionalText(body.min_version);
    const rec = optionalText(body.recommended_version);
    const required = min !== null && compareVersions(installed, min) < 0;
    const recommended = !required && rec !== null && compareVersions(installed, rec) < 0;
    const storeUrl = body.store_url;
    if (typeof storeUrl !== 'string') throw new MalformedVersionAnswer('store_url missing');
    return { required, recommended, storeUrl };
  }
}
