import { useCallback, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import './morvel_indictor.css';

/** The selected tab's indicator area: its left edge in the bar and its size. */
export interface IndicatorArea {
  x: number;
  width: number;
  height: number;
}

export interface IndicatorRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The mark under the selected tab of every tab bar of the app: an opaque black bar 7 × 2, centred
 * under the tab and flush with the bottom of the bar. Its colour never follows the label colours.
 */
export class MorvelIndictor {
  static readonly width = 7;
  static readonly height = 2;
  static readonly color = '#000000';

  /** Where the bar goes for an indicator area; the area's own top does not count. */
  static rect(area: IndicatorArea): IndicatorRect {
    return {
      left: area.x + area.width / 2 - MorvelIndictor.width / 2,
      top: area.height - MorvelIndictor.height,
      width: MorvelIndictor.width,
      height: MorvelIndictor.height,
    };
  }
}

export interface MorvelTabBarProps {
  /** The tab labels, in order. */
  tabs: readonly string[];
  selectedIndex: number;
  /** Called with the tapped tab's index, also when it is already selected. */
  onSelect: (index: number) => void;
  /** Tabs as wide as their labels in a row that scrolls sideways; otherwise they share the width. */
  scrollable?: boolean;
  /** Height of the bar in pixels (the indicator sits on its bottom edge). */
  height?: number;
  fontSize?: number;
  labelColor?: string;
  unselectedLabelColor?: string;
  /** Accessible name of the tab list. */
  label?: string;
  className?: string;
}

/**
 * A tab bar carrying the `MorvelIndictor` under its selected tab; the mark slides between tabs.
 *
 *   <MorvelTabBar tabs={['全部', '展览']} selectedIndex={i} onSelect={(i) => state.selectTab(i)} />
 */
export function MorvelTabBar({
  tabs,
  selectedIndex,
  onSelect,
  scrollable = false,
  height = 46,
  fontSize = 14,
  labelColor = '#000000',
  unselectedLabelColor = '#888888',
  label,
  className,
}: MorvelTabBarProps) {
  const row = useRef<HTMLDivElement>(null);
  const [area, setArea] = useState<IndicatorArea | null>(null);
  const selected = Math.min(Math.max(selectedIndex, 0), tabs.length - 1);

  const measure = useCallback(() => {
    const tab = row.current?.children.item(selected) as HTMLElement | null | undefined;
    if (!tab || tab.offsetWidth === 0) return;
    const next = { x: tab.offsetLeft, width: tab.offsetWidth, height: tab.offsetHeight };
    setArea((prev) =>
      prev && prev.x === next.x && prev.width === next.width && prev.height === next.height ? prev : next,
    );
  }, [selected]);

  // Measured after every layout change: labels load their font, the bar is shown from a hidden tab.
  useLayoutEffect(() => {
    measure();
    const element = row.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    for (const tab of Array.from(element.children)) observer.observe(tab);
    return () => observer.disconnect();
  }, [measure, tabs]);

  // A scrolling bar brings the selected tab towards its middle.
  useLayoutEffect(() => {
    const element = row.current;
    if (!scrollable || !element || !area || typeof element.scrollTo !== 'function') return;
    element.scrollTo({ left: area.x + area.width / 2 - element.clientWidth / 2, behavior: 'smooth' });
  }, [scrollable, area]);

  const mark = area && MorvelIndictor.rect(area);
  const classes = ['morvel-tab-bar', scrollable ? 'morvel-tab-bar--scrollable' : '', className ?? '']
    .filter(Boolean)
    .join(' ');
  return (
    <div className={classes} style={{ height }}>
      <div ref={row} className="morvel-tab-bar__row" role="tablist" aria-label={label}>
        {tabs.map((text, index) => (
          <button
            key={index}
            type="button"
            role="tab"
            aria-selected={index === selected}
            className="morvel-tab-bar__tab"
            style={{ fontSize, color: index === selected ? labelColor : unselectedLabelColor }}
            onClick={() => onSelect(index)}
          >
            {text}
          </button>
        ))}
        {mark && (
          <span
            className="morvel-indictor"
            data-testid="morvel-indictor"
            aria-hidden="true"
            style={
              {
                transform: `translateX(${mark.left}px)`,
                top: mark.top,
                width: mark.width,
                height: mark.height,
                background: MorvelIndictor.color,
              } satisfies CSSProperties
            }
          />
        )}
      </div>
    </div>
  );
}
