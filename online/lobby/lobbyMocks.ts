// The boundaries of the lobby's tests. This file imports nothing, so a jest.mock factory can load
// it while the module it replaces is still being made:
//   jest.mock('@/core/api', () => jest.requireActual('./lobbyMocks').apiMock());
//   jest.mock('@/core/hub/mercureClient', () => jest.requireActual('./lobbyMocks').hubMock());

export function hubMock() {
  return {
    mercureClient: {
      subscribeToMatch: jest.fn(() => jest.fn()),
      subscribeToUserInvites: jest.fn(() => jest.fn()),
      subscribeToUserQueue: jest.fn(() => jest.fn()),
      setToken: jest.fn(),
    },
  };
}

/** The app's REST client, wired to the local game server in the test process. */
export function apiMock() {
  return {
    ...jest.requireActual<object>('@/core/api'),
    api: jest.requireActual<{ localApi: unknown }>('@/core/testing/localServer').localApi,
  };
}
