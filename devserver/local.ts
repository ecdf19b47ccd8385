import { installDevControls } from './control';
import { createDevServer } from './index';
import type { HttpTransport } from '../src/platform/http';

/** The in-process backend of a local build, with its test controls. */
export function startLocalBackend(baseUrl: string): HttpTransport | null {
  const server = createDevServer(baseUrl);
  installDevControls(server);
  return server;
}

export { applyDevSeed, exposeDevApp } from './seed';
