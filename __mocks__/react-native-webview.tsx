// Jest stand-in for the system web view: a plain view that keeps its props and counts reloads,
// so the binding can be tested without a device.
import { useImperativeHandle } from 'react';
import { View } from 'react-native';

export const reloads: number[] = [];

export function WebView({ ref, ...props }: Record<string, unknown> & { ref?: unknown }) {
  useImperativeHandle(ref as never, () => ({ reload: () => reloads.push(Date.now()) }), []);
  return <View {...(props as object)} testID="nativeWebView" />;
}
