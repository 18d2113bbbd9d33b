// The hub's stand-in for the lobby's tests. This file imports nothing, so a jest.mock factory can
// load it while the module it replaces is still being made:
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
