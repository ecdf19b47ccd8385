/*
 * Drives the hook with a hand-built cache: key a answers at once, while key b stays pending until
 * the test resolves it, so the gap between two messages can be observed.
 */
import { act, renderHook } from '@testing-library/react-native';
import { PictureCache } from '../picture-cache';
import { usePictureBytes } from './use-picture-bytes';

it("a bubble that now shows another message never draws the earlier one's picture", async () => {
  let answerB: (b: Uint8Array) => void = () => {};
  const a = new Uint8Array([1]);
  const b = new Uint8Array([2]);
  const cache = new PictureCache<string>((key) =>
    key === 'a' ? Promise.resolve(a) : new Promise((r) => (answerB = r)),
  );
  const { result, rerender } = renderHook(({ key }: { key: string }) => usePictureBytes(cache, key), {
    initialProps: { key: 'a' },
  });
  await act(async () => {});
  expect(result.current).toBe(a);
  rerender({ key: 'b' });
  // The state still holds the bytes of a, but its key no longer matches.
  expect(result.current).toBeNull();
  await act(async () => answerB(b));
  expect(result.current).toBe(b);
});
