import { createElement, useImperativeHandle, useState } from 'react';
import { View } from 'react-native';
import type { WebViewComponent, WebViewProps } from './web-view';

/**
 * A frame inside the screen, so the app bar stays. A page of another origin cannot be reloaded
 * from outside its frame: a reload loads the first address again in a new frame. Sandboxed: the
 * page cannot move the app itself elsewhere, and what it opens leaves in a tab of its own.
 */
function FrameWebView({ address, onPageFinished, style, testID, ref }: WebViewProps) {
  const [frame, setFrame] = useState(0);
  useImperativeHandle(ref, () => ({ reload: () => setFrame((n) => n + 1) }), []);
  return (
    <View style={style}>
      {createElement('iframe', {
        key: frame,
        'data-testid': testID,
        src: address,
        title: 'web',
        sandbox: 'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox',
        referrerPolicy: 'no-referrer',
        onLoad: () => onPageFinished(),
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
      })}
    </View>
  );
}

export const deviceWebView: WebViewComponent = FrameWebView;
