import { createElement, type ComponentType, type ReactElement } from 'react';
import type { RoutePages } from '../kernel/appNavigator';
import { appRoutes } from './routes';

/*
 * A page of the route table written down as text and read back, for the page to open again after
 * the restart that "重试" makes when its code still cannot be loaded (`reopenAfterRestart.ts`
 * keeps the text across the restart).
 */

type RouteName = keyof RoutePages;
type PlainProps = Record<string, string | number | boolean | null>;

/** Props that survive being written as JSON and read back: plain values only, no functions. */
function plainProps(props: unknown): PlainProps | null {
  if (typeof props !== 'object' || props === null || Array.isArray(props)) return null;
  const plain: PlainProps = {};
  for (const [key, value] of Object.entries(props)) {
    if (value === undefined) continue;
    if (value !== null && !['string', 'number', 'boolean'].includes(typeof value)) return null;
    plain[key] = value as PlainProps[string];
  }
  return plain;
}

function routeOf(type: unknown): RouteName | null {
  const pages = appRoutes.pages as Record<RouteName, unknown>;
  return (Object.keys(pages) as RouteName[]).find((name) => pages[name] === type) ?? null;
}

/**
 * `page` (a page of the route table) as text; null for a page outside the table or one whose
 * props cannot be written down (a callback).
 */
export function noteOfPage(page: ReactElement): string | null {
  const route = routeOf(page.type);
  const props = plainProps(page.props);
  return route && props ? JSON.stringify({ route, props }) : null;
}

/** The page a note names, or null for a note that names no page of the table or cannot be read. */
export function pageOfNote(note: string): ReactElement | null {
  try {
    const { route, props } = JSON.parse(note) as { route: unknown; props: unknown };
    const pages = appRoutes.pages as Record<string, unknown>;
    const page = typeof route === 'string' && Object.hasOwn(pages, route) ? pages[route] : null;
    const plain = plainProps(props);
    if (!page || !plain) return null;
    return createElement(page as ComponentType<PlainProps>, plain);
  } catch {
    return null;
  }
}
