import { useEffect, useState } from 'react';

/**
 * How far the on-screen keyboard reaches up into the window, in CSS pixels (0 while it is closed, or where
 * the browser does not tell): the height of the window below the visible viewport's bottom edge.
 */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = globalThis.visualViewport;
    const win = globalThis.window;
    if (!viewport || !win) return;
    const update = () =>
      setInset(Math.max(0, Math.round(win.innerHeight - viewport.height - viewport.offsetTop)));
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    update();
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}
