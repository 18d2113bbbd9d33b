import { setUpTestApp } from './testApp';

const { inject, newPlayer } = setUpTestApp();

const ld = { 'content-type': 'application/ld+json', accept: 'application/ld+json' };

function post(path: string, bearer: string | undefined, body: unknown) {
  return inject({
    method: 'POST',
    url: `/api/notifications/${path}`,
    headers: bearer ? { ...ld, authorization: `Bearer ${bearer}` } : ld,
    payload: JSON.stringify(body),
  });
}

async function pushTokens(id: number) {
  const state = (await inject({ url: `/__test__/players/${id}/state` })).json();
  return state.pushTokens as { token: string; platform: string; deviceName: string }[];
}

const device = { token: 'ExponentPushToken[abc]', platform: 'android', deviceName: 'Pixel 8' };

describe('push token registration', () => {
  it('records the device for the signed-in player and forgets it at unregistration', async () => {
    const alice = await newPlayer('alice');
    const registered = await post('register', alice.token, device);
    expect(registered.statusCode).toBe(200);
    expect(registered.headers['content-type']).toMatch(/^application\/ld\+json/);
    expect(await pushTokens(alice.id)).toEqual([device]);

    const unregistered = await post('unregister', alice.token, { token: device.token });
    expect(unregistered.json()).toEqual({ success: true });
    expect(await pushTokens(alice.id)).toEqual([]);
  });

  it('moves a device registered again under another account, which the first cannot drop', async () => {
    const alice = await newPlayer('alice');
    const bob = await newPlayer('bob');
    await post('register', alice.token, device);
    await post('register', bob.token, { ...device, deviceName: 'Pixel de Bob' });

    expect(await pushTokens(alice.id)).toEqual([]);
    expect((await post('unregister', alice.token, { token: device.token })).json()).toEqual({
      success: false,
    });
    expect(await pushTokens(bob.id)).toEqual([{ ...device, deviceName: 'Pixel de Bob' }]);
  });

  it.each([
    { label: 'no bearer token', path: 'register', bearer: false, body: device, status: 401 },
    { label: 'no bearer token', path: 'unregister', bearer: false, body: device, status: 401 },
    {
      label: 'an empty token',
      path: 'register',
      bearer: true,
      body: { ...device, token: '' },
      status: 400,
    },
    {
      label: 'no platform',
      path: 'register',
      bearer: true,
      body: { token: 'x', deviceName: 'y' },
      status: 400,
    },
    { label: 'no token', path: 'unregister', bearer: true, body: {}, status: 400 },
  ] satisfies { label: string; path: string; bearer: boolean; body: object; status: number }[])(
    'refuses /$path with $label ($status)',
    async ({ path, bearer, body, status }) => {
      const alice = await newPlayer('alice');
      const reply = await post(path, bearer ? alice.token : undefined, body);
      expect(reply.statusCode).toBe(status);
      expect(reply.json()).toMatchObject({ status });
      expect(await pushTokens(alice.id)).toEqual([]);
    },
  );
});
