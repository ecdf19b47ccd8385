import {
  type ComponentType,
  type Ref,
  useEffect,
  useImperativeHandle,
  useRef,
} from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

/** Reloads what the view shows now. */
export interface WebViewHandle {
  reload(): void;
}

/** One web page inside a screen, scripts on; `onPageFinished` hears each page that finished. */
export type WebViewProps = {
  address: string;
  onPageFinished(): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<WebViewHandle>;
};

export type WebViewComponent = ComponentType<WebViewProps>;

/** One shown twin: the address it loaded, how often it reloaded, and its page-finished event. */
export type MemoryWebPage = { address: string; reloads: number; finish(): void };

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
    const shown: MemoryWebPage = { address, reloads: 0, finish: () => finished.current() };
    page.current = shown;
    memoryWebPages.push(shown);
    return () => void memoryWebPages.splice(memoryWebPages.indexOf(shown), 1);
  }, [address]);
  return <View testID={testID} style={style} />;
}
