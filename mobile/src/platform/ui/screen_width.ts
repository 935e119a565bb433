import { useEffect, useState } from 'react';

const widthNow = () => globalThis.window?.innerWidth ?? 0;

/** The window's width in CSS pixels, following every resize (a rotated phone, a resized desktop window). */
export function useScreenWidth(): number {
  const [width, setWidth] = useState(widthNow);
  useEffect(() => {
    const win = globalThis.window;
    if (!win) return;
    const update = () => setWidth(widthNow());
    win.addEventListener('resize', update);
    update();
    return () => win.removeEventListener('resize', update);
  }, []);
  return width;
}
