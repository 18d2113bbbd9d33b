import { setUpTestApp } from './testApp';

const { inject } = setUpTestApp();

const ld = { 'content-type': 'application/ld+json', accept: 'application/ld+json' };

async function register(body: Record<string, unknown>) {
  return inject({
    method: 'POST',
    url: '/api/users',
    headers: ld,
    payload: JSON.stringify(body),
  });
}

async function login(username: string, password: string) {
  return inject({
    method: 'POST',
    url: '/api/login',
    headers: { 'content-type': 'application/json' },
    payload: { username, password },
  });
}

const alice = { email: 'alice@example.com', username: 'alice', plainPassword: 'motdepasse' };

describe('registration and sign-in', () => {
  it('registers, signs in with the e-mail and reads the profile with the token', async () => {
    expect((await register(alice)).statusCode).toBe(201);
    const signIn = await login(alice.email, alice.plainPassword);
    expect(signIn.statusCode).toBe(200);
    const { token } = signIn.json();
    expect(typeof token).toBe('string');

    const profile = await inject({
      method: 'GET',
      url: '/api/me',
      headers: { ...ld, authorization: `Bearer ${token}` },
    });
    expect(profile.statusCode).toBe(200);
    expect(profile.headers['content-type']).toMatch(/^application\/ld\+json/);
    expect(profile.json()).toMatchObject({
      username: 'alice',
      email: 'alice@example.com',
      elo: expect.any(Number),
      rank: { name: expect.any(String), color: expect.stringMatching(/^#[0-9a-f]{6}$/i) },
    });
    expect(profile.body).not.toContain('motdepasse');
  });

  it.each([
    { label: 'a wrong password', email: alice.email, password: 'mauvais-mot' },
    { label: 'an unknown e-mail', email: 'bob@example.com', password: alice.plainPassword },
  ])('refuses $label with 401 and a message', async ({ email, password }) => {
    await register(alice);
    const reply = await login(email, password);
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toMatchObject({ status: 401, message: expect.any(String) });
  });

  it('answers a duplicate e-mail, a short password and a taken name with 422 violations', async () => {
    await register(alice);
    const reply = await register({
      email: 'ALICE@example.com',
      username: 'alice',
      plainPassword: 'court',
    });
    expect(reply.statusCode).toBe(422);
    const paths = reply.json().violations.map((v: { propertyPath: string }) => v.propertyPath);
    expect(paths).toEqual(['email', 'username', 'plainPassword']);
  });

  it('answers a missing field with a 422 violation on it, and creates no account', async () => {
    const reply = await register({ email: 'x@example.com', username: 'xavier' });
    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toMatchObject({
      status: 422,
      violations: [{ propertyPath: 'plainPassword', message: expect.any(String) }],
    });
    expect(
      (await register({ ...alice, email: 'x@example.com', username: 'xavier' })).statusCode,
    ).toBe(201);
  });

  // An e-mail of exactly 180 characters: 168 + "@example.com".
  const longest = `${'a'.repeat(168)}@example.com`;

  it.each([
    { label: 'an e-mail of 180 characters', body: { email: longest }, refused: [] },
    { label: 'an e-mail of 181 characters', body: { email: `b${longest}` }, refused: ['email'] },
    {
      label: 'an e-mail of a million characters',
      body: { email: `${'c'.repeat(1_000_000)}@example.com` },
      refused: ['email'],
    },
    {
      label: 'a password of 4096 characters',
      body: { plainPassword: 'p'.repeat(4096) },
      refused: [],
    },
    {
      label: 'a password of 4097 characters',
      body: { plainPassword: 'p'.repeat(4097) },
      refused: ['plainPassword'],
    },
  ] satisfies { label: string; body: Record<string, string>; refused: string[] }[])(
    'answers $label with the length violations only',
    async ({ body, refused }) => {
      const reply = await register({ ...alice, ...body });
      expect(reply.statusCode).toBe(refused.length === 0 ? 201 : 422);
      if (refused.length === 0) return;
      const { violations } = reply.json();
      expect(violations.map((v: { propertyPath: string }) => v.propertyPath)).toEqual(refused);
      expect(violations[0].message).toMatch(/ne peut pas dépasser \d+ caractères\.$/);
    },
  );

  it.each([
    { label: 'an e-mail', username: `${'a'.repeat(200)}@example.com`, password: 'motdepasse' },
    { label: 'a password', username: alice.email, password: 'p'.repeat(5000) },
  ])('refuses a sign-in with $label over its length with 400', async ({ username, password }) => {
    await register(alice);
    const reply = await login(username, password);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ status: 400, message: 'Requête invalide' });
  });

  it('answers a body that is not a record with 400', async () => {
    const reply = await inject({
      method: 'POST',
      url: '/api/users',
      headers: ld,
      payload: JSON.stringify(['x@example.com']),
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().status).toBe(400);
  });
});

describe('bearer tokens', () => {
  it.each([
    { label: 'no token', headers: ld },
    { label: 'an unknown token', headers: { ...ld, authorization: 'Bearer nope' } },
  ])('gives 401 with $label', async ({ headers }) => {
    const reply = await inject({ method: 'GET', url: '/api/me', headers });
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toMatchObject({ status: 401 });
  });

  it('stops accepting a token once the player is revoked', async () => {
    const { id, token } = (
      await inject({
        method: 'POST',
        url: '/__test__/players',
        payload: { email: 'c@example.com', username: 'carla', password: 'motdepasse' },
      })
    ).json();
    const auth = { ...ld, authorization: `Bearer ${token}` };
    expect((await inject({ method: 'GET', url: '/api/me', headers: auth })).statusCode).toBe(200);
    await inject({ method: 'POST', url: `/__test__/players/${id}/revoke` });
    expect((await inject({ method: 'GET', url: '/api/me', headers: auth })).statusCode).toBe(401);
  });

  it('serves the version policy without a token', async () => {
    const reply = await inject({ method: 'GET', url: '/api/version' });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ currentVersion: expect.any(String), forceUpdate: false });
  });
});
