import { setUpTestApp } from './routes/testApp';

// The player reads these in the client's dialogs as the server words them, so they are French.
const server = setUpTestApp();

it.each([
  {
    label: 'a wrong password',
    request: () =>
      server.inject({
        method: 'POST',
        url: '/api/login',
        payload: { username: 'alice@example.com', password: 'mauvais' },
      }),
    message: 'Identifiants invalides.',
  },
  {
    label: 'an unknown route',
    request: async () => server.get('/api/nowhere', (await server.newPlayer()).auth),
    message: 'Introuvable',
  },
  {
    label: 'a body the route does not accept',
    request: async () =>
      server.send('POST', '/api/pvp/matches/create', (await server.newPlayer()).auth, {}),
    message: 'Requête invalide',
  },
  {
    label: 'a body that is not JSON',
    request: async () =>
      server.inject({
        method: 'POST',
        url: '/api/pack/buy',
        headers: (await server.newPlayer()).auth,
        payload: '{"packType":',
      }),
    message: 'Requête illisible',
  },
  {
    label: 'an unknown deck',
    request: async () =>
      server.send('POST', '/api/pvp/matches/create', (await server.newPlayer()).auth, {
        deckId: 'nope',
        mode: 'flash',
      }),
    message: 'Deck introuvable',
  },
])('$label is refused in French', async ({ request, message }) => {
  await server.newPlayer('alice');
  const reply = await request();
  expect(reply.statusCode).toBeGreaterThanOrEqual(400);
  expect(reply.json().message).toBe(message);
});
