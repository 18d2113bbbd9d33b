import type { EventStreamHandlers } from '../platform/eventSource';
import type { MercureEvent } from './events';
import { MercureClient } from './mercureClient';

const HUB = 'https://hub.example/.well-known/mercure';

type FakeStream = { url: string; handlers: EventStreamHandlers; closed: boolean };

function setup(url = HUB) {
  const streams: FakeStream[] = [];
  const client = new MercureClient({
    url,
    openEventStream: (address, handlers) => {
      const stream: FakeStream = { url: address, handlers, closed: false };
      streams.push(stream);
      return {
        close: () => {
          stream.closed = true;
        },
      };
    },
  });
  const open = () => streams.filter((s) => !s.closed);
  const last = () => streams[streams.length - 1];
  return { client, streams, open, last };
}

const topicsOf = (url: string) => new URL(url).searchParams.getAll('topic');

let log: jest.SpyInstance;
let error: jest.SpyInstance;
let warn: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('connection life cycle', () => {
  it('waits for a token, then opens one connection with every topic in order', () => {
    const { client, streams } = setup();
    client.subscribeToUserInvites(7, () => {});
    client.subscribeToMatch('m-1', () => {});
    expect(streams).toHaveLength(0);

    client.setToken('tok');
    expect(streams).toHaveLength(1);
    expect(streams[0].url).toBe(
      `${HUB}?topic=%2Fpvp%2Fusers%2F7%2Finvites&topic=%2Fpvp%2Fmatches%2Fm-1`,
    );
  });

  it('opens on the first subscription and closes on the last unsubscription only', () => {
    const { client, streams, open } = setup();
    client.setToken('tok');
    const first = client.subscribeToMatch(1, () => {});
    const second = client.subscribeToMatch(1, () => {});
    expect(streams).toHaveLength(1);

    second();
    expect(open()).toHaveLength(1);
    first();
    expect(open()).toHaveLength(0);
    expect(client.eventSource).toBeNull();
  });

  it('a topic added while open joins only at the next connection', () => {
    const { client, streams, last } = setup();
    client.setToken('tok');
    client.subscribeToMatch(1, () => {});
    last().handlers.onOpen();
    client.subscribeToUserQueue(7, () => {});
    expect(streams).toHaveLength(1);
    expect(topicsOf(last().url)).toEqual(['/pvp/matches/1']);

    last().handlers.onError(new Error('lost'));
    jest.advanceTimersByTime(1000);
    expect(streams).toHaveLength(2);
    expect(topicsOf(last().url)).toEqual(['/pvp/matches/1', '/pvp/users/7/queue']);
  });

  it('a new token reopens with every topic; no token leaves the connection open', () => {
    const { client, streams, open } = setup();
    client.setToken('tok-1');
    client.subscribeToMatch(1, () => {});
    client.setToken('tok-2');
    expect(streams).toHaveLength(2);
    expect(streams[0].closed).toBe(true);
    expect(open()).toHaveLength(1);

    client.setToken(null);
    expect(open()).toHaveLength(1);
    expect(streams).toHaveLength(2);
  });

  it('an address that is not http opens nothing', () => {
    const { client, streams } = setup('ws://hub.example');
    client.setToken('tok');
    client.subscribeToMatch(1, () => {});
    expect(streams).toHaveLength(0);
    expect(error).toHaveBeenCalledWith('[Mercure] Invalid Mercure URL:', 'ws://hub.example');
  });

  it('an opening refused at once is logged and not retried', () => {
    const client = new MercureClient({
      url: HUB,
      openEventStream: () => {
        throw new SyntaxError('bad address');
      },
    });
    client.setToken('tok');
    client.subscribeToMatch(1, () => {});
    expect(error).toHaveBeenCalledWith('[Mercure] Failed to connect:', expect.any(SyntaxError));
    expect(client.isConnecting).toBe(false);
    jest.advanceTimersByTime(60_000);
    expect(log).not.toHaveBeenCalledWith(expect.stringContaining('Reconnecting'));
  });
});

describe('retries', () => {
  it('waits 1, 2, 4, 8 and 16 s, then gives up after the sixth failure', () => {
    const { client, streams, last } = setup();
    client.setToken('tok');
    client.subscribeToMatch(1, () => {});

    for (const delay of [1000, 2000, 4000, 8000, 16000]) {
      const before = streams.length;
      last().handlers.onError(new Error('lost'));
      expect(last().closed).toBe(true);
      jest.advanceTimersByTime(delay - 1);
      expect(streams).toHaveLength(before);
      jest.advanceTimersByTime(1);
      expect(streams).toHaveLength(before + 1);
    }
    expect(log).toHaveBeenCalledWith('[Mercure] Reconnecting in 16000ms (attempt 5)');

    last().handlers.onError(new Error('lost'));
    expect(warn).toHaveBeenCalledWith('[Mercure] Max reconnect attempts reached');
    jest.advanceTimersByTime(120_000);
    expect(streams).toHaveLength(6);
  });

  it('a connection that opens resets the count', () => {
    const { client, streams, last } = setup();
    client.setToken('tok');
    client.subscribeToMatch(1, () => {});
    last().handlers.onError('lost');
    jest.advanceTimersByTime(1000);
    last().handlers.onError('lost');
    jest.advanceTimersByTime(2000);
    last().handlers.onOpen();
    expect(client.reconnectAttempts).toBe(0);

    last().handlers.onError('lost');
    jest.advanceTimersByTime(1000);
    expect(streams).toHaveLength(4);
  });

  it('a stream the hub ends normally is reopened by the same rule, with the topics added since', () => {
    const { client, streams, last } = setup();
    client.setToken('tok');
    client.subscribeToMatch(1, () => {});
    last().handlers.onOpen();
    client.subscribeToUserInvites(7, () => {});

    last().handlers.onEnd();
    expect(last().closed).toBe(true);
    expect(warn).toHaveBeenCalledWith('[Mercure] Connection closed by the hub');
    jest.advanceTimersByTime(999);
    expect(streams).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(streams).toHaveLength(2);
    expect(topicsOf(last().url)).toEqual(['/pvp/matches/1', '/pvp/users/7/invites']);

    // An end that never opened counts as a failed attempt, so a hub that hangs up at once is not
    // called again without a pause.
    last().handlers.onEnd();
    jest.advanceTimersByTime(1999);
    expect(streams).toHaveLength(2);
    jest.advanceTimersByTime(1);
    expect(streams).toHaveLength(3);
  });

  it('ignores a closed connection, so a stale error cannot start a second retry chain', () => {
    const { client, streams } = setup();
    client.setToken('tok-1');
    client.subscribeToMatch(1, () => {});
    const stale = streams[0];
    const callback = jest.fn();
    client.subscribeToMatch(2, callback);
    client.setToken('tok-2');

    stale.handlers.onError(new Error('late'));
    stale.handlers.onMessage('{"type":"opponent_move","matchId":2}');
    jest.advanceTimersByTime(60_000);
    expect(streams).toHaveLength(2);
    expect(streams[1].closed).toBe(false);
    expect(callback).not.toHaveBeenCalled();
    expect(client.reconnectAttempts).toBe(0);
  });

  it('a retry that comes due after the last topic was dropped opens nothing', () => {
    const { client, streams, last } = setup();
    client.setToken('tok');
    const drop = client.subscribeToMatch(1, () => {});
    last().handlers.onError('lost');
    drop();
    jest.advanceTimersByTime(1000);
    expect(streams).toHaveLength(1);
  });
});

describe('routing', () => {
  function subscribed() {
    const { client, last } = setup();
    const calls: string[] = [];
    const record = (name: string) => (event: MercureEvent) => calls.push(`${name}:${event.type}`);
    client.setToken('tok');
    client.subscribeToUserInvites(7, record('invites'));
    client.subscribeToMatch(42, record('match'));
    client.subscribeToUserQueue(7, record('queue'));
    client.subscribe('/pvp/users/7/invites-archive', record('archive'));
    last().handlers.onOpen();
    return { client, calls, deliver: (data: string) => last().handlers.onMessage(data) };
  }

  it.each([
    {
      label: 'a match event goes to its match topic only',
      data: '{"type":"opponent_move","matchId":42}',
      calls: ['match:opponent_move'],
    },
    {
      label: 'an invitation answer goes to the match first, then every invitation topic',
      data: '{"type":"invite_response","inviteId":3,"status":"accepted","matchId":42}',
      calls: ['match:invite_response', 'invites:invite_response', 'archive:invite_response'],
    },
    {
      label: 'any event with an inviteId key counts as an invitation event',
      data: '{"type":"whatever","inviteId":null}',
      calls: ['invites:whatever', 'archive:whatever'],
    },
    {
      label: 'a three-player invitation reaches the invitation topics',
      data: '{"type":"pvpvp_invite_received"}',
      calls: ['invites:pvpvp_invite_received', 'archive:pvpvp_invite_received'],
    },
    {
      label: 'match_found without a matchId reaches no one',
      data: '{"type":"match_found"}',
      calls: [],
    },
    {
      label: 'a matchId of 0 reaches no one',
      data: '{"type":"opponent_move","matchId":0}',
      calls: [],
    },
    {
      label: 'the queue topic is never computed',
      data: '{"type":"pvpvp_match_found","matchId":99}',
      calls: [],
    },
    { label: 'JSON null is dropped', data: 'null', calls: [] },
    { label: 'a JSON number is dropped', data: '12', calls: [] },
    { label: 'a text that is not JSON is dropped', data: 'hello', calls: [] },
  ] satisfies { label: string; data: string; calls: string[] }[])('$label', ({ data, calls }) => {
    const hub = subscribed();
    hub.deliver(data);
    expect(hub.calls).toEqual(calls);
  });

  it('logs a message that is not a record as a parse error', () => {
    subscribed().deliver('null');
    expect(error).toHaveBeenCalledWith('[Mercure] Error parsing event:', expect.any(Error));
  });

  it('a callback that throws does not stop the others', () => {
    const { client, last } = setup();
    const after = jest.fn();
    client.setToken('tok');
    client.subscribeToMatch(5, () => {
      throw new Error('boom');
    });
    client.subscribeToMatch(5, after);
    client.subscribe('/pvp/matches/*', () => {
      throw new Error('wild');
    });
    const wildcardAfter = jest.fn();
    client.subscribe('/pvp/*', wildcardAfter);
    last().handlers.onMessage('{"type":"manche_result","matchId":5}');

    expect(after).toHaveBeenCalledWith({ type: 'manche_result', matchId: 5 });
    expect(wildcardAfter).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith('[Mercure] Error in callback:', expect.any(Error));
    expect(error).toHaveBeenCalledWith('[Mercure] Error in wildcard callback:', expect.any(Error));
  });
});
