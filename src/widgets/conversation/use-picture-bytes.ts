import { useEffect, useState } from 'react';
import type { PictureCache } from '../picture-cache';

/**
 * A message's picture bytes once they are there, held with the key they came for: a bubble
 * that now shows another message never draws the earlier one's picture meanwhile.
 */
export function usePictureBytes<K>(cache: PictureCache<K>, key: K): Uint8Array | null {
  const [got, setGot] = useState<{ key: K; bytes: Uint8Array } | null>(null);
  useEffect(() => {
    let live = true;
    cache.get(key).then(
      (bytes) => live && setGot({ key, bytes }),
      // A failed download keeps the progress; the cache says whether it is asked again.
      () => {},
    );
    return () => {
      live = false;
    };
  }, [cache, key]);
  return got !== null && Object.is(got.key, key) ? got.bytes : null;
}
