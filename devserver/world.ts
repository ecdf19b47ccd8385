/** The stand-in backend's in-memory state. Later endpoints add their records here. */
export type World = {
  appVersion: {
    min_version: string | null;
    latest_version: string | null;
    store_url: string | null;
  };
};

export function newWorld(): World {
  return {
    appVersion: { min_version: '1.0.0', latest_version: '1.0.0', store_url: null },
  };
}
