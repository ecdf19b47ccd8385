import { useEffect, useState } from 'react';

/**
 * The page y of the keyboard's top edge: the visual viewport ends where a phone
 * browser's keyboard begins. Null when the viewport reaches the page's bottom.
 */
export function useKeyboardTop(): number | null {
  const [top, setTop] = useState<number | null>(null);
  useEffect(() => {
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!vv) return;
    const read = () => {
      const bottom = vv.offsetTop + vv.height;
      setTop(bottom < window.innerHeight - 1 ? bottom : null);
    };
    read();
    vv.addEventListener('resize', read);
    vv.addEventListener('scroll', read);
    return () => {
      vv.removeEventListener('resize', read);
      vv.removeEventListener('scroll', read);
    };
  }, []);
  return top;
}
