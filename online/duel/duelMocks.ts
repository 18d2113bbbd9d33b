// Stand-ins for the duel screen's boundaries, for jest.mock factories; this file imports nothing, so
// a factory can load it while the module it replaces is still being made:
//   jest.mock('@/core/api', () => jest.requireActual('./duelMocks').apiMock());
//   jest.mock('@/core/hub/mercureClient', () => jest.requireActual('./duelMocks').hubMock());
//   jest.mock('@/match/audio/useAudioEffects', () => jest.requireActual('./duelMocks').audioMock());
//   jest.mock('@react-navigation/native', () =>
//     jest.requireActual('@/core/testing/navigation').navigationWithFakeFocus());
//   jest.mock('@/core/platform/image', () => jest.requireActual('@/core/testing/imageMock').imageMock);
//   jest.mock('@/match/kit/animationDriver', () => ({ USE_NATIVE_DRIVER: false }));

export function apiMock() {
  return {
    api: {
      getMatchState: jest.fn(),
      makeMove: jest.fn(),
      stealPvpCard: jest.fn(),
      skipPvpSteal: jest.fn(),
      resignMatch: jest.fn(),
      getCollection: jest.fn(),
      getCoinStatus: jest.fn(),
    },
  };
}

export function hubMock() {
  return { mercureClient: { subscribeToMatch: jest.fn(() => jest.fn()) } };
}

/** The cues, each call written to one log in order. */
export function audioMock() {
  const heard: string[] = [];
  const cue = (name: string) =>
    jest.fn(async (won?: boolean) => {
      heard.push(won === undefined ? name : `${name}(${won})`);
    });
  const cues = {
    playRoundEnd: cue('playRoundEnd'),
    playVictory: cue('playVictory'),
    playDefeat: cue('playDefeat'),
    playSeasonComplete: cue('playSeasonComplete'),
    restoreMusic: cue('restoreMusic'),
  };
  return { useAudioEffects: () => cues, heard };
}
