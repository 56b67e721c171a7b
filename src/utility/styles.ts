export interface BoxShadow {
  /** CSS colour text. */
  color: string;
  blurRadius: number;
  spreadRadius: number;
  offsetX: number;
  offsetY: number;
}

/** Writes a shadow list as a CSS box-shadow value. */
export function boxShadowCss(shadows: readonly BoxShadow[]): string {
  if (shadows.length === 0) return 'none';
  return shadows
    .map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blurRadius}px ${s.spreadRadius}px ${s.color}`)
    .join(', ');
}

export class Styles {
  /** The one shared soft shadow (0x22000000, blur 8); a new list on every read, so callers may change it. */
  static get borderShadow(): BoxShadow[] {
    return [{ color: 'rgba(0, 0, 0, 0.133)', blurRadius: 8, spreadRadius: 0, offsetX: 0, offsetY: 0 }];
  }
}
