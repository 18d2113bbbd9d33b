import { openEventStream, type EventStreamHandlers } from './eventSource';

// The real phone adapter over a fake transport: the module reads the stream through XMLHttpRequest.
class FakeXhr {
  static all: FakeXhr[] = [];
  static readonly DONE = 4;
  static readonly LOADING = 3;
  readyState = 0;
  status = 0;
  responseText = '';
  withCredentials = false;
  timeout = 0;
  aborted = false;
  url = '';
  onreadystatechange: (() => void) | null = null;
  onerror: (() => void) | null = null;

  constructor() {
    FakeXhr.all.push(this);
  }
  open(_method: string, url: string) {
    this.url = url;
  }
  setRequestHeader() {}
  send() {}
  abort() {
    this.aborted = true;
  }
  /** The server sends a chunk of the stream. */
  receive(text: string, status = 200) {
    this.status = status;
    this.readyState = FakeXhr.LOADING;
    this.responseText += text;
    this.onreadystatechange?.();
  }
  /** The response ends, with the status given. */
  finish(status = 200) {
    this.status = status;
    this.readyState = FakeXhr.DONE;
    this.onreadystatechange?.();
  }
}

const URL = 'https://hub.example/.well-known/mercure?topic=%2Fpvp%2Fmatches%2F1';
const realXhr = global.XMLHttpRequest;

/** Opens a stream; `closeOnError` does what the hub client does with a failed connection. */
function open({ closeOnError = false } = {}) {
  const calls: string[] = [];
  const handlers: EventStreamHandlers = {
    onOpen: () => calls.push('open'),
    onMessage: (data) => calls.push(`message ${data}`),
    onError: () => {
      calls.push('error');
      if (closeOnError) stream.close();
    },
    onEnd: () => calls.push('end'),
  };
  const stream = openEventStream(URL, handlers);
  return { stream, calls, xhr: () => FakeXhr.all[FakeXhr.all.length - 1] };
}

beforeEach(() => {
  jest.useFakeTimers();
  FakeXhr.all = [];
  global.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;
});

afterEach(() => {
  jest.useRealTimers();
  global.XMLHttpRequest = realXhr;
});

it('opens with credentials and hands each event on', () => {
  const { calls, xhr } = open();
  jest.advanceTimersByTime(500);
  expect(FakeXhr.all).toHaveLength(1);
  expect(xhr()).toMatchObject({ url: URL, withCredentials: true });

  xhr().receive(':\n\n');
  xhr().receive('data: {"type":"opponent_move","matchId":"1"}\n\n');
  expect(calls).toEqual(['open', 'message {"type":"opponent_move","matchId":"1"}']);
});

it('reports a normal end once and never reopens the address itself', () => {
  const { calls, xhr } = open();
  jest.advanceTimersByTime(500);
  xhr().receive(':\n\n');
  xhr().finish();

  jest.advanceTimersByTime(60_000);
  expect(calls).toEqual(['open', 'end']);
  expect(FakeXhr.all).toHaveLength(1);
});

it.each([
  { label: 'a refused stream', fail: (xhr: FakeXhr) => xhr.finish(403) },
  { label: 'a network failure', fail: (xhr: FakeXhr) => xhr.onerror?.() },
])('reports $label as an error, and a close then ends everything', ({ fail }) => {
  const { calls, xhr } = open({ closeOnError: true });
  jest.advanceTimersByTime(500);
  fail(xhr());

  jest.advanceTimersByTime(60_000);
  expect(calls).toEqual(['error']);
  expect(FakeXhr.all).toHaveLength(1);
});

it('a close during the connection opens nothing and reports nothing', () => {
  const { stream, calls } = open();
  stream.close();
  jest.advanceTimersByTime(60_000);
  expect(FakeXhr.all).toHaveLength(0);
  expect(calls).toEqual([]);
});

it('a close after the opening aborts the request and silences what it still says', () => {
  const { stream, calls, xhr } = open();
  jest.advanceTimersByTime(500);
  xhr().receive(':\n\n');
  stream.close();
  expect(xhr().aborted).toBe(true);

  xhr().receive('data: {"type":"late"}\n\n');
  xhr().finish();
  expect(calls).toEqual(['open']);
});
