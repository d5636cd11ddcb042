import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteInfo } from './navigator';

const addBreadcrumb = vi.fn();
vi.mock('@sentry/react', () => ({ addBreadcrumb: (crumb: unknown) => addBreadcrumb(crumb) }));

const { navigationBreadcrumbs } = await import('./errorReporting');

const route = (name: string | null, args?: unknown): RouteInfo => ({
  key: name ?? 'unnamed',
  name,
  arguments: args,
  address: null,
  kind: 'page',
});

describe('navigation breadcrumbs', () => {
  beforeEach(() => addBreadcrumb.mockClear());

  it.each([
    [
      'a push records the route left as "from" and the pushed one as "to"',
      () => navigationBreadcrumbs.didPush!(route('/b', { id: 2 }), route('/a')),
      { state: 'didPush', from: '/a', to: '/b', to_arguments: { id: 2 } },
    ],
    [
      'a pop records the popped route as "from" and the one it returns to as "to"',
      () => navigationBreadcrumbs.didPop!(route('/b'), route('/a')),
      { state: 'didPop', from: '/b', to: '/a' },
    ],
    [
      'a replace records the old route as "from" and the new one as "to"',
      () => navigationBreadcrumbs.didReplace!(route('/c'), route('/b')),
      { state: 'didReplace', from: '/b', to: '/c' },
    ],
    [
      'the first push has no "from"; an unnamed route is named by its kind',
      () => navigationBreadcrumbs.didPush!(route(null), null),
      { state: 'didPush', to: '(page)' },
    ],
  ])('%s', (_name, act, data) => {
    act();
    expect(addBreadcrumb).toHaveBeenCalledTimes(1);
    expect(addBreadcrumb).toHaveBeenCalledWith({
      category: 'navigation',
      type: 'navigation',
      data,
    });
  });
});
