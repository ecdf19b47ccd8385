import { createElement, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

/**
 * The twin's own picture in the browser build: the browser's camera while the view is shown,
 * black when there is none or it is refused. The stream stops when the view goes.
 */
export function BrowserCameraView({ testID }: { testID?: string }) {
  const video = useRef<HTMLVideoElement | null>(null);
  const [live, setLive] = useState(false);
  useEffect(() => {
    let stream: MediaStream | null = null;
    let gone = false;
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!media?.getUserMedia) return;
    media.getUserMedia({ video: true }).then(
      (s) => {
        if (gone) {
          s.getTracks().forEach((t) => t.stop());
          return;
        }
        stream = s;
        if (video.current) video.current.srcObject = s;
        setLive(true);
      },
      () => {
        // No camera here: the picture stays black.
      },
    );
    return () => {
      gone = true;
      stream?.getTracks().forEach((t) => t.stop());
    };
  }, []);
  return (
    <View
      testID={testID}
      style={{ flex: 1, backgroundColor: '#000000', overflow: 'hidden' }}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
    >
      {createElement('video', {
        ref: video,
        autoPlay: true,
        muted: true,
        playsInline: true,
        'data-live': live ? 'true' : 'false',
        'aria-hidden': true,
        // The doctor sees themselves as in a mirror.
        style: { width: '100%', height: '100%', objectFit: 'cover', transform: 'scaleX(-1)' },
      })}
    </View>
  );
}
