import { useImperativeHandle, useRef } from 'react';
import { WebView } from 'react-native-webview';
import type { WebViewComponent, WebViewProps } from './web-view';

/** The system web view: scripts on, its reload is the page being shown. */
function NativeWebView({ address, onPageFinished, style, testID, ref }: WebViewProps) {
  const view = useRef<WebView>(null);
  useImperativeHandle(ref, () => ({ reload: () => view.current?.reload() }), []);
  return (
    <WebView
      ref={view}
      testID={testID}
      style={style}
      source={{ uri: address }}
      javaScriptEnabled
      domStorageEnabled
      onLoadEnd={() => onPageFinished()}
    />
  );
}

export const deviceWebView: WebViewComponent = NativeWebView;
