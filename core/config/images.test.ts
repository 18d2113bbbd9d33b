import { buildImageUrl, getOptimalSize } from './images';
import { resolveAddresses } from './addresses';

const BASE = 'https://game.example';

describe('resolveAddresses', () => {
  const defaults = {
    defaultApiBaseUrl: BASE,
    defaultMercureUrl: `${BASE}/.well-known/mercure`,
    origin: undefined,
  };

  it.each([
    { label: 'null', extra: { remoteMercureUrl: null }, hub: `${BASE}/.well-known/mercure` },
    { label: 'absent', extra: {}, hub: `${BASE}/.well-known/mercure` },
    { label: 'no extras block', extra: undefined, hub: `${BASE}/.well-known/mercure` },
    { label: 'a number', extra: { remoteMercureUrl: 42 }, hub: `${BASE}/.well-known/mercure` },
    {
      label: 'not http',
      extra: { remoteMercureUrl: 'ws://hub' },
      hub: `${BASE}/.well-known/mercure`,
    },
    { label: 'empty', extra: { remoteMercureUrl: '' }, hub: `${BASE}/.well-known/mercure` },
    {
      label: 'full hub address',
      extra: { remoteMercureUrl: 'https://hub.example/.well-known/mercure' },
      hub: 'https://hub.example/.well-known/mercure',
    },
    {
      label: 'bare host',
      extra: { remoteMercureUrl: 'https://hub.example' },
      hub: 'https://hub.example/.well-known/mercure',
    },
  ] satisfies { label: string; extra: Record<string, unknown> | undefined; hub: string }[])(
    'remoteMercureUrl $label',
    ({ extra, hub }) => {
      expect(resolveAddresses({ ...defaults, extra })).toEqual({
        apiBaseUrl: BASE,
        mercureUrl: hub,
      });
    },
  );

  it('follows the page origin in a browser, whatever the extras say', () => {
    expect(
      resolveAddresses({
        ...defaults,
        origin: 'http://127.0.0.1:4321',
        extra: { remoteMercureUrl: 'https://hub.example' },
      }),
    ).toEqual({
      apiBaseUrl: 'http://127.0.0.1:4321',
      mercureUrl: 'http://127.0.0.1:4321/.well-known/mercure',
    });
  });
});

describe('buildImageUrl', () => {
  it.each([
    { path: '', size: 'md', url: '' },
    { path: null, size: 'full', url: '' },
    { path: undefined, size: 'blur', url: '' },
    {
      path: '/uploads/boost_cards/default_boost.png',
      size: 'sm',
      url: `${BASE}/uploads/boost_cards/default_boost-sm.webp`,
    },
    {
      path: '/uploads/boost_cards/default_boost.png',
      size: 'full',
      url: `${BASE}/uploads/boost_cards/default_boost.png`,
    },
    { path: '/img/a.b.png', size: 'md', url: `${BASE}/img/a.b-md.webp` },
    { path: '/img/noext', size: 'md', url: `${BASE}/img/noext` },
    { path: '/img/noext', size: 'full', url: `${BASE}/img/noext` },
    { path: 'https://cdn.example/c/x.jpg', size: 'full', url: 'https://cdn.example/c/x.jpg' },
    { path: 'https://cdn.example/c/x.jpg', size: 'blur', url: 'https://cdn.example/c/x-blur.webp' },
    // The dot of a folder or a host is not an extension: the stored picture is the only address.
    { path: 'https://cdn.example/c/noext', size: 'sm', url: 'https://cdn.example/c/noext' },
    { path: '/v1.2/noext', size: 'sm', url: `${BASE}/v1.2/noext` },
    { path: '/img/x.png?v=3.1', size: 'md', url: `${BASE}/img/x-md.webp` },
    { path: '/img/x.png', size: 'xl', url: `${BASE}/img/x-xl.webp` },
  ] satisfies { path: string | null | undefined; size: string; url: string }[])(
    '$path at $size',
    ({ path, size, url }) => {
      expect(buildImageUrl(BASE, path, size)).toBe(url);
    },
  );
});

describe('getOptimalSize', () => {
  it.each([
    [1, 'blur'],
    [64, 'blur'],
    [65, 'sm'],
    [128, 'sm'],
    [129, 'md'],
    [256, 'md'],
    [257, 'full'],
  ] as const)('%i px gives %s', (px, size) => {
    expect(getOptimalSize(px)).toBe(size);
  });
});
