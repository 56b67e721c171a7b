import { createElement, type ComponentType, type ReactElement } from 'react';
import { AppNavigator, type RoutePages } from '../kernel/appNavigator';
import { appRoutes } from './routes';

/** Where the page to open after a restart waits: the session's store, kept across one reload. */
const reopenKey = 'pageToReopen';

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
 * Notes `page` (a page of the route table) to be opened again after the restart that "重试"
 * makes when its code still cannot be loaded. A page whose props cannot be written down (a
 * callback) is not noted: the restart then shows the root page alone.
 */
export function notePageToReopen(page: ReactElement): void {
  const route = routeOf(page.type);
  const props = plainProps(page.props);
  if (!route || !props) return;
  try {
    sessionStorage.setItem(reopenKey, JSON.stringify({ route, props }));
  } catch (error) {
    console.log('记录待打开页面失败', error);
  }
}

/** The page noted before the restart, forgotten as it is read: it opens after that one restart. */
function takeNotedPage(): ReactElement | null {
  let text: string | null;
  try {
    text = sessionStorage.getItem(reopenKey);
    sessionStorage.removeItem(reopenKey);
  } catch {
    return null;
  }
  if (text === null) return null;
  try {
    const { route, props } = JSON.parse(text) as { route: unknown; props: unknown };
    const pages = appRoutes.pages as Record<string, unknown>;
    const page = typeof route === 'string' && Object.hasOwn(pages, route) ? pages[route] : null;
    const plain = plainProps(props);
    if (!page || !plain) return null;
    return createElement(page as ComponentType<PlainProps>, plain);
  } catch {
    return null;
  }
}

/** Opens the page noted before the restart over the root page, if there is one. */
export function reopenNotedPage(): void {
  const page = takeNotedPage();
  if (page) void AppNavigator.push(page);
}
