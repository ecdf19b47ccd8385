import {
  type ComponentType,
  type Ref,
  useEffect,
  useImperativeHandle,
  useRef,
} from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';
import { isHttpsAddress } from '../core/contact-uris';

/** Reloads what the view shows now. */
export interface WebViewHandle {
  reload(): void;
}

/**
 * One web page inside a screen, scripts on; `onPageFinished` hears each page that finished. It
 * keeps nothing between views (no cookies, storage or cache outlive it) and stays on the origin of
 * its first address: a link elsewhere goes to the system browser when it is https, else nowhere.
 */
export type WebViewProps = {
  address: string;
  onPageFinished(): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<WebViewHandle>;
};

export type WebViewComponent = ComponentType<WebViewProps>;

/** Where a page the view is asked to load goes: in the view, to the system browser, or nowhere. */
export function webViewTarget(first: string, next: string): 'view' | 'browser' | 'none' {
  const origin = (text: string) => {
    try {
      const u = new URL(text);
      return u.protocol === 'https:' && u.host !== '' ? u.origin : null;
    } catch {
      return null;
    }
  };
  const own = origin(first);
  if (next === 'about:blank') return 'view';
  const to = origin(next);
  if (to !== null && to === own) return 'view';
  return isHttpsAddress(next) ? 'browser' : 'none';
}

/**
 * One shown twin: the address it loaded, how often it reloaded, its page-finished event, and a
 * navigation asked by the page (where it went, as the device view decides).
 */
export type MemoryWebPage = {
  address: string;
  reloads: number;
  finish(): void;
  navigate(to: string): 'view' | 'browser' | 'none';
};

/** The twins on screen, newest last; tests fire page-finished through them. */
export const memoryWebPages: MemoryWebPage[] = [];

/** Records its address and reloads, and finishes a page only when told to. */
export function MemoryWebView({ address, onPageFinished, style, testID, ref }: WebViewProps) {
  const finished = useRef(onPageFinished);
  const page = useRef<MemoryWebPage | null>(null);
  useEffect(() => {
    finished.current = onPageFinished;
  }, [onPageFinished]);
  useImperativeHandle(
    ref,
    () => ({ reload: () => void (page.current && page.current.reloads++) }),
    [],
  );
  useEffect(() => {
    const shown: MemoryWebPage = {
      address,
      reloads: 0,
      finish: () => finished.current(),
      navigate: (to) => webViewTarget(address, to),
    };
    page.current = shown;
    memoryWebPages.push(shown);
    return () => void memoryWebPages.splice(memoryWebPages.indexOf(shown), 1);
  }, [address]);
  return <View testID={testID} style={style} />;
}
