import { MERCURE_URL } from '../config/addresses';
import { formEncode } from '../config/query';
import { openEventStream as platformOpen } from '../platform/eventSource';
import type { EventStream, OpenEventStream } from '../platform/eventSource';
import type { MercureEvent } from './events';

export type MercureCallback = (event: MercureEvent) => void;

const INVITE_EVENT_TYPES = new Set([
  'invite_received',
  'invite_response',
  'pvpvp_invite_received',
  'pvpvp_invite_response',
]);

export type MercureClientOptions = {
  url?: string;
  openEventStream?: OpenEventStream;
};

/**
 * The one live-event connection of the process. It carries every subscribed topic, opens with the
 * first subscription and closes with the last; events are handed out by their content, not by the
 * topic the hub delivered them on.
 */
export class MercureClient {
  readonly mercureUrl: string;
  eventSource: EventStream | null = null;
  readonly subscriptions = new Map<string, Set<MercureCallback>>();
  reconnectAttempts = 0;
  readonly maxReconnectAttempts = 5;
  readonly reconnectDelay = 1000;
  token: string | null = null;
  isConnecting = false;

  private readonly open: OpenEventStream;
  // Bumped whenever a connection is dropped, so that late notifications of a closed connection are
  // ignored instead of starting a second retry chain.
  private generation = 0;

  constructor(options: MercureClientOptions = {}) {
    this.mercureUrl = options.url ?? MERCURE_URL;
    this.open = options.openEventStream ?? platformOpen;
  }

  setToken(token: string | null | undefined): void {
    this.token = token ?? null;
    if (token && this.subscriptions.size > 0) this.reconnect();
  }

  subscribe(topic: string, callback: MercureCallback): () => void {
    let callbacks = this.subscriptions.get(topic);
    if (!callbacks) {
      callbacks = new Set();
      this.subscriptions.set(topic, callbacks);
    }
    callbacks.add(callback);
    // The hub only learns new topics on the next connection.
    if (!this.eventSource && !this.isConnecting) this.connect();
    return () => this.unsubscribe(topic, callback);
  }

  unsubscribe(topic: string, callback: MercureCallback): void {
    const callbacks = this.subscriptions.get(topic);
    if (callbacks) {
      callbacks.delete(callback);
      if (callbacks.size === 0) this.subscriptions.delete(topic);
    }
    if (this.subscriptions.size === 0) this.disconnect();
  }

  subscribeToMatch(matchId: string | number, callback: MercureCallback): () => void {
    return this.subscribe(`/pvp/matches/${matchId}`, callback);
  }

  subscribeToUserInvites(userId: string | number, callback: MercureCallback): () => void {
    return this.subscribe(`/pvp/users/${userId}/invites`, callback);
  }

  subscribeToUserQueue(userId: string | number, callback: MercureCallback): () => void {
    return this.subscribe(`/pvp/users/${userId}/queue`, callback);
  }

  connect(): void {
    if (this.eventSource || this.isConnecting || !this.token) return;
    this.isConnecting = true;
    const topics = [...this.subscriptions.keys()];
    if (topics.length === 0) {
      this.isConnecting = false;
      return;
    }
    if (!this.mercureUrl.startsWith('http')) {
      console.error('[Mercure] Invalid Mercure URL:', this.mercureUrl);
      this.isConnecting = false;
      return;
    }
    const separator = this.mercureUrl.includes('?') ? '&' : '?';
    const url = `${this.mercureUrl}${separator}${topics.map((t) => `topic=${formEncode(t)}`).join('&')}`;
    const generation = ++this.generation;
    const current = () => generation === this.generation;
    try {
      this.eventSource = this.open(url, {
        onOpen: () => {
          if (!current()) return;
          console.log('[Mercure] Connected to:', url);
          console.log('[Mercure] Subscribed topics:', topics);
          this.reconnectAttempts = 0;
          this.isConnecting = false;
        },
        onMessage: (data) => {
          if (current()) this.handleMessage(data);
        },
        onError: (error) => {
          if (!current()) return;
          console.error('[Mercure] Connection error:', error);
          this.isConnecting = false;
          this.handleConnectionLoss();
        },
        onEnd: () => {
          if (!current()) return;
          // A normal end still loses every topic: reconnect by the same rule as after an error.
          console.warn('[Mercure] Connection closed by the hub');
          this.isConnecting = false;
          this.handleConnectionLoss();
        },
      });
    } catch (error) {
      console.error('[Mercure] Failed to connect:', error);
      this.generation++;
      this.isConnecting = false;
    }
  }

  disconnect(): void {
    this.dropConnection();
    this.isConnecting = false;
  }

  reconnect(): void {
    this.disconnect();
    this.reconnectAttempts = 0;
    this.connect();
  }

  dispatchEvent(event: MercureEvent): void {
    const topics = this.getTopicsForEvent(event);
    for (const topic of topics) {
      this.runCallbacks(topic, event, '[Mercure] Error in callback:');
    }
    for (const topic of [...this.subscriptions.keys()]) {
      if (!topic.endsWith('*')) continue;
      const prefix = topic.slice(0, -1);
      if (topics.some((t) => t.startsWith(prefix))) {
        this.runCallbacks(topic, event, '[Mercure] Error in wildcard callback:');
      }
    }
  }

  getTopicsForEvent(event: MercureEvent): string[] {
    const topics: string[] = [];
    const { matchId } = event;
    if (matchId !== undefined && matchId !== null && matchId !== '' && matchId !== 0) {
      topics.push(`/pvp/matches/${matchId}`);
    }
    if ('inviteId' in event || INVITE_EVENT_TYPES.has(event.type)) {
      for (const topic of this.subscriptions.keys()) {
        if (topic.includes('/invites')) topics.push(topic);
      }
    }
    return topics;
  }

  private handleMessage(data: string): void {
    console.log('[Mercure] Event received:', data);
    try {
      const parsed: unknown = JSON.parse(data);
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
        throw new TypeError(`Event is not a record: ${data}`);
      }
      const event = parsed as MercureEvent;
      console.log('[Mercure] Parsed event:', event.type, event);
      this.dispatchEvent(event);
    } catch (error) {
      console.error('[Mercure] Error parsing event:', error);
    }
  }

  private runCallbacks(topic: string, event: MercureEvent, failureLine: string): void {
    const callbacks = this.subscriptions.get(topic);
    if (!callbacks) return;
    // A copy, so that a callback that unsubscribes does not disturb the walk.
    for (const callback of [...callbacks]) {
      try {
        callback(event);
      } catch (error) {
        console.error(failureLine, error);
      }
    }
  }

  private dropConnection(): void {
    this.generation++;
    const source = this.eventSource;
    this.eventSource = null;
    source?.close();
  }

  private handleConnectionLoss(): void {
    this.dropConnection();
    if (this.reconnectAttempts < this.maxReconnectAttempts && this.subscriptions.size > 0) {
      const delay = this.reconnectDelay * 2 ** this.reconnectAttempts;
      console.log(`[Mercure] Reconnecting in ${delay}ms (attempt ${this.reconnectAttempts + 1})`);
      // Not cancelled by disconnect: when it comes due with nothing subscribed, connect stops early.
      setTimeout(() => {
        this.reconnectAttempts++;
        this.connect();
      }, delay);
    } else if (this.reconnectAttempts >= this.maxReconnectAttempts) {
      console.warn('[Mercure] Max reconnect attempts reached');
    }
  }
}

export const mercureClient = new MercureClient();
