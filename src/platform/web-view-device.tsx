import { useImperativeHandle, useRef } from 'react';
import { WebView } from 'react-native-webview';
import { platform } from './index';
import { type WebViewComponent, type WebViewProps, webViewTarget } from './web-view';

/**
 * The system web view: scripts on, its reload is the page being shown. Incognito, so nothing it
 * keeps (cookies, storage, cache) outlives it; it stays on its first address's origin.
 */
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
      incognito
      cacheEnabled={false}
      setSupportMultipleWindows={false}
      originWhitelist={['https://*']}
      onShouldStartLoadWithRequest={(r) => {
        const target = webViewTarget(address, r.url);
        if (target === 'browser') void platform().urls.openExternal(r.url);
        return target === 'view';
      }}
      onLoadEnd={() => onPageFinished()}
    />
  );
}

export const deviceWebView: WebViewComponent = NativeWebView;
