import * as SecureStore from 'expo-secure-store';

import { mercureClient } from '../hub/mercureClient';
import { ApiClient, SESSION_EXPIRED_MESSAGE } from './client';
import type { HttpReply } from './client';
import { UnusableReply } from './shapes';
import { BASE, fakeClient, json, reply, settle } from '../testing/fakeHttp';

type Client = ApiClient;

const LD = 'application/ld+json';

describe('request conventions', () => {
  it.each([
    {
      label: 'a GET with a token',
      token: 'tok-1',
      call: (c: Client) => c.getProfile(),
      method: 'GET',
      url: `${BASE}/api/me`,
      headers: { 'Content-Type': LD, Accept: LD, Authorization: 'Bearer tok-1' },
      body: undefined,
    },
    {
      label: 'a bodiless POST',
      token: 'tok-1',
      call: (c: Client) => c.openPack(),
      method: 'POST',
      url: `${BASE}/api/pack/open`,
      headers: { 'Content-Type': LD, Accept: LD, Authorization: 'Bearer tok-1' },
      body: undefined,
    },
    {
      label: 'a GET without a token',
      token: null,
      call: (c: Client) => c.getPackStatus(),
      method: 'GET',
      url: `${BASE}/api/pack/status`,
      headers: { 'Content-Type': LD, Accept: LD },
      body: undefined,
    },
    {
      label: 'an absent key left out',
      token: null,
      call: (c: Client) => c.addFriend(7),
      method: 'POST',
      url: `${BASE}/api/friends/add`,
      headers: { 'Content-Type': LD, Accept: LD },
      body: '{"userId":7}',
    },
    {
      label: 'a null key sent as null',
      token: null,
      call: (c: Client) => c.sendInvite(null, 'lea', 3),
      method: 'POST',
      url: `${BASE}/api/pvp/invites`,
      headers: { 'Content-Type': LD, Accept: LD },
      body: '{"recipientId":null,"recipientUsername":"lea","deckId":3,"mode":"classic"}',
    },
    {
      label: 'extra headers lose to the token',
      token: 'tok-1',
      call: (c: Client) =>
        c.request('/me', { headers: { Accept: 'text/plain', Authorization: 'Basic x' } }),
      method: 'GET',
      url: `${BASE}/api/me`,
      headers: { 'Content-Type': LD, Accept: 'text/plain', Authorization: 'Bearer tok-1' },
      body: undefined,
    },
  ] satisfies {
    label: string;
    token: string | null;
    call: (c: Client) => Promise<unknown>;
    method: string;
    url: string;
    headers: Record<string, string>;
    body: string | undefined;
  }[])('$label', async ({ token, call, method, url, headers, body }) => {
    const { client, sent } = fakeClient();
    client.setToken(token);
    // Only the request counts here; the fake's `{}` is not a reply every method can use.
    await call(client).catch((error: unknown) => {
      if (!(error instanceof UnusableReply)) throw error;
    });
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(url);
    expect(sent[0].init?.method).toBe(method);
    expect(sent[0].init?.headers).toStrictEqual(headers);
    expect(sent[0].init?.body).toBe(body);
  });
});

describe('replies', () => {
  it.each([
    { label: '204 gives an empty record', answer: reply(204), result: {} },
    { label: '200 gives the parsed body', answer: json(200, { a: [1] }), result: { a: [1] } },
    { label: '201 gives the parsed body', answer: json(201, { id: 4 }), result: { id: 4 } },
  ] satisfies { label: string; answer: HttpReply; result: unknown }[])(
    '$label',
    async ({ answer, result }) => {
      const { client } = fakeClient(() => answer);
      await expect(client.request('/x')).resolves.toStrictEqual(result);
    },
  );

  it.each([
    { label: '200 with an empty body', answer: reply(200, '') },
    { label: '200 with a text body', answer: reply(200, 'ok') },
    { label: '500 with a text body', answer: reply(500, '<h1>Server Error</h1>') },
  ] satisfies { label: string; answer: HttpReply }[])(
    '$label fails with the parse error',
    async ({ answer }) => {
      const { client } = fakeClient(() => answer);
      await expect(client.request('/x')).rejects.toBeInstanceOf(SyntaxError);
    },
  );

  it('throws a JSON error body unchanged and keeps the token', async () => {
    const body = { status: 422, violations: [{ propertyPath: 'email', message: 'Déjà pris' }] };
    const { client, hub } = fakeClient(() => json(422, body));
    client.setToken('tok-1');
    await expect(
      client.register({ email: 'a', username: 'b', plainPassword: 'c' }),
    ).rejects.toStrictEqual(body);
    expect(client.token).toBe('tok-1');
    expect(hub.setToken).toHaveBeenCalledTimes(1);
  });

  it('lets a network failure through as it is', async () => {
    const offline = new TypeError('Network request failed');
    const { client } = fakeClient(() => Promise.reject(offline));
    await expect(client.getCollection()).rejects.toBe(offline);
  });
});

describe('401 on the common path', () => {
  it.each([
    { label: 'with a token held', token: 'tok-1' },
    { label: 'with no token held', token: null },
  ])('$label: drops the token everywhere, runs the callback once, fails', async ({ token }) => {
    const { client, hub, stored } = fakeClient(() => json(401, { message: 'JWT Token not found' }));
    client.setToken(token);
    await settle();
    const onUnauthorized = jest.fn(() => {
      // The token is already gone when the callback runs.
      expect(client.token).toBeNull();
    });
    client.setOnUnauthorized(onUnauthorized);

    await expect(client.getCoinStatus()).rejects.toThrow(SESSION_EXPIRED_MESSAGE);
    await settle();

    expect(client.token).toBeNull();
    expect(hub.setToken).toHaveBeenLastCalledWith(null);
    expect(stored.has('token')).toBe(false);
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });

  it('a late 401 of a request sent before a new sign-in leaves the new session alone', async () => {
    let answer!: (r: HttpReply) => void;
    const { client, stored } = fakeClient(({ url }) =>
      url.endsWith('/login') ? json(200, { token: 'new' }) : new Promise((r) => (answer = r)),
    );
    const onUnauthorized = jest.fn();
    client.setOnUnauthorized(onUnauthorized);
    client.setToken('old');

    const stale = client.getProfile();
    await client.login({ email: 'a@b.c', password: 'pw' });
    answer(json(401, {}));

    await expect(stale).rejects.toThrow(SESSION_EXPIRED_MESSAGE);
    await settle();
    expect(client.token).toBe('new');
    expect(stored.get('token')).toBe('new');
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it('overlapping 401s under one token end the session once; each call still fails', async () => {
    const { client } = fakeClient(() => json(401, {}));
    const onUnauthorized = jest.fn();
    client.setOnUnauthorized(onUnauthorized);
    client.setToken('tok-1');
    const results = await Promise.allSettled([client.getProfile(), client.getDecks()]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });
});

describe('login', () => {
  it('posts the e-mail as username with a JSON content type only, and keeps the token', async () => {
    const { client, sent, hub, stored } = fakeClient(() => json(200, { token: 'tok-9', extra: 1 }));
    await expect(
      client.login({ email: 'lea@example.fr', password: 's3cret' }),
    ).resolves.toStrictEqual({
      token: 'tok-9',
      extra: 1,
    });
    await settle();
    expect(sent[0].url).toBe(`${BASE}/api/login`);
    expect(sent[0].init).toStrictEqual({
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"username":"lea@example.fr","password":"s3cret"}',
    });
    expect(client.token).toBe('tok-9');
    expect(hub.setToken).toHaveBeenLastCalledWith('tok-9');
    expect(stored.get('token')).toBe('tok-9');
  });

  it('a 401 throws the server body and leaves the token and the callback alone', async () => {
    const body = { code: 401, message: 'Invalid credentials.' };
    const { client } = fakeClient(() => json(401, body));
    const onUnauthorized = jest.fn();
    client.setOnUnauthorized(onUnauthorized);
    client.setToken('tok-1');
    await expect(client.login({ email: 'a', password: 'b' })).rejects.toStrictEqual(body);
    expect(client.token).toBe('tok-1');
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it('a reply without a token leaves the client without one', async () => {
    const { client } = fakeClient(() => json(200, {}));
    client.setToken('tok-1');
    await client.login({ email: 'a', password: 'b' });
    expect(client.token).toBeNull();
  });
});

describe('version and configuration', () => {
  it('checkVersion sends no header at all, even when signed in', async () => {
    const info = { currentVersion: '1.9.1', minVersion: '1.0.0', forceUpdate: false };
    const { client, sent } = fakeClient(() => json(200, info));
    client.setToken('tok-1');
    await expect(client.checkVersion()).resolves.toStrictEqual(info);
    expect(sent[0].url).toBe(`${BASE}/api/version`);
    expect(sent[0].init?.headers).toBeUndefined();
  });

  it.each([401, 503])(
    'checkVersion answered %i fails with "Failed to check version"',
    async (status) => {
      const onUnauthorized = jest.fn();
      const { client } = fakeClient(() => json(status, { message: 'down' }));
      client.setOnUnauthorized(onUnauthorized);
      client.setToken('tok-1');
      await expect(client.checkVersion()).rejects.toThrow('Failed to check version');
      expect(client.token).toBe('tok-1');
      expect(onUnauthorized).not.toHaveBeenCalled();
    },
  );

  it('getConfig returns the body whatever the status, without headers', async () => {
    const { client, sent } = fakeClient(() => json(500, { maintenance: true }));
    await expect(client.getConfig()).resolves.toStrictEqual({ maintenance: true });
    expect(sent[0].init?.headers).toBeUndefined();
  });
});

describe('server lists', () => {
  it.each([
    {
      label: 'plain keys',
      body: { member: [{ id: 1 }], totalItems: 1 },
      list: [{ id: 1 }],
      total: 1,
    },
    {
      label: 'hydra keys only',
      body: { 'hydra:member': [{ id: 2 }], 'hydra:totalItems': 5 },
      list: [{ id: 2 }],
      total: 5,
    },
    { label: 'neither', body: {}, list: [], total: 0 },
    {
      label: 'an empty plain list wins over hydra',
      body: { member: [], 'hydra:member': [{ id: 3 }], totalItems: 0, 'hydra:totalItems': 1 },
      list: [],
      total: 1,
    },
  ])('getDecks with $label', async ({ body, list, total }) => {
    const { client } = fakeClient(() => json(200, body));
    await expect(client.getDecks()).resolves.toMatchObject({ member: list, totalItems: total });
  });
});

describe('token storage', () => {
  it('an empty token removes the stored entry', async () => {
    const { client, stored } = fakeClient();
    client.setToken('tok-1');
    await settle();
    expect(stored.get('token')).toBe('tok-1');
    client.setToken('');
    await settle();
    expect(stored.has('token')).toBe(false);
  });

  it('applies writes in call order even when an earlier write is slower', async () => {
    const { client, deps } = fakeClient();
    const order: string[] = [];
    let releaseWrite!: () => void;
    deps.storage.write = (token) =>
      new Promise<void>((resolve) => {
        releaseWrite = () => {
          order.push(`write ${token}`);
          resolve();
        };
      });
    deps.storage.remove = async () => {
      order.push('remove');
    };

    client.setToken('tok-1');
    client.logout();
    await settle();
    expect(order).toEqual([]);
    releaseWrite();
    await settle();
    expect(order).toEqual(['write tok-1', 'remove']);
  });

  it('a failed write does not stop the later ones', async () => {
    const { client, deps, stored } = fakeClient();
    const write = deps.storage.write;
    deps.storage.write = jest
      .fn()
      .mockRejectedValueOnce(new Error('keystore locked'))
      .mockImplementation(write);
    client.setToken('tok-1');
    client.setToken('tok-2');
    await settle();
    expect(stored.get('token')).toBe('tok-2');
  });

  it('init loads the stored token into the client and the hub', async () => {
    const { client, stored, hub } = fakeClient();
    stored.set('token', 'kept');
    await client.init();
    expect(client.token).toBe('kept');
    expect(hub.setToken).toHaveBeenLastCalledWith('kept');
  });

  it('init does not undo a sign-in made while it read the storage', async () => {
    const { client, stored } = fakeClient();
    stored.set('token', 'old');
    const loading = client.init();
    client.setToken('fresh');
    await loading;
    expect(client.token).toBe('fresh');
  });

  it('the default client keeps the token in secure storage and in the hub client', async () => {
    const client = new ApiClient({ fetch: async () => json(200, {}) });
    client.setToken('tok-7');
    await settle();
    expect(SecureStore.setItemAsync).toHaveBeenLastCalledWith('token', 'tok-7');
    expect(mercureClient.token).toBe('tok-7');
    client.logout();
    await settle();
    expect(SecureStore.deleteItemAsync).toHaveBeenLastCalledWith('token');
    expect(mercureClient.token).toBeNull();
  });
});
