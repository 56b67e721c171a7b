import { useEffect, useRef } from 'react';
import { setStatusBarIcons, type StatusBarIcons } from '../platform/statusBar';

/**
 * Status-bar style regions. Every page that sets the style registers one while it is mounted;
 * the most recently mounted active region decides the style, so a pushed page takes over and,
 * once it is popped, the page below it gets its own style back.
 */
interface Region {
  icons: StatusBarIcons;
  active: boolean;
}

const regions: Region[] = [];

function apply(): void {
  for (let i = regions.length - 1; i >= 0; i--) {
    if (regions[i].active) {
      setStatusBarIcons(regions[i].icons);
      return;
    }
  }
}

/**
 * While mounted (and `active`, e.g. the selected tab), the status-bar icons are `icons`.
 */
export function useStatusBarIcons(icons: StatusBarIcons, active = true): void {
  const region = useRef<Region | null>(null);

  useEffect(() => {
    const own: Region = { icons: 'light', active: false };
    region.current = own;
    regions.push(own);
    return () => {
      regions.splice(regions.indexOf(own), 1);
      region.current = null;
      apply();
    };
  }, []);

  useEffect(() => {
    const own = region.current;
    if (!own) return;
    own.icons = icons;
    own.active = active;
    apply();
  }, [icons, active]);
}
