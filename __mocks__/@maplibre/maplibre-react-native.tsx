// Jest stand-in for the native map: plain views that keep their props, so the binding's own
// conversions can be tested without a device.
import { type ReactNode, useImperativeHandle } from 'react';
import { View } from 'react-native';

type AnyProps = Record<string, unknown> & { children?: ReactNode; ref?: unknown };

/**
 * Camera's jumpTo and fitBounds append here, and nothing in the module empties it, so a test that
 * counts moves has to allow for earlier ones.
 */
export const cameraMoves: unknown[] = [];
export const headers = new globalThis.Map<
  string,
  { name: string; value: string; match?: string }
>();
let nextId = 0;

/**
 * `ref` is taken out of the props so that it is not passed on to the View.
 */
export function Map({ children, ref: _ref, ...props }: AnyProps) {
  return (
    <View {...(props as object)} testID="maplibreMap">
      {children}
    </View>
  );
}

export function Camera({ ref, ...props }: AnyProps) {
  useImperativeHandle(
    ref as never,
    () => ({
      jumpTo: (o: unknown) => cameraMoves.push(o),
      // The options are spread next to the bounds: fitBounds(b, { padding: 8 }) is kept as {
      // bounds: b, padding: 8 }, while jumpTo keeps its argument as it is.
      fitBounds: (bounds: unknown, o: unknown) => cameraMoves.push({ bounds, ...(o as object) }),
    }),
    [],
  );
  return <View {...(props as object)} testID="maplibreCamera" />;
}

export function ViewAnnotation({ children, ...props }: AnyProps) {
  return (
    <View {...(props as object)} testID="maplibreAnnotation">
      {children}
    </View>
  );
}

export const TransformRequestManager = {
  addHeader(o: { name: string; value: string; match?: string }) {
    // Ids count up from "1" and are not reused after a removal, so adding one header twice keeps
    // two entries.
    const id = String(++nextId);
    headers.set(id, o);
    return id;
  },
  removeHeader(id: string) {
    headers.delete(id);
  },
};
