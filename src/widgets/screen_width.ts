import { type RefObject, useLayoutEffect, useState } from 'react';

/** The phone screen's width as seen from an element inside it (the frame, not the desk around it). */
export function useScreenWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(() => Math.min(window.innerWidth || 412, 412));
  useLayoutEffect(() => {
    const screen = ref.current?.closest('.qv-nav-host, .qv-phone-screen') as HTMLElement | null;
    const measure = () => {
      const measured = screen?.clientWidth || window.innerWidth;
      if (measured) setWidth(measured);
    };
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [ref]);
  return width;
}
