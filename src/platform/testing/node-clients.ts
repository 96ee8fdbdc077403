// Test-only: app clients in Node (the `ws` WebSocket) against a running back end. Never imported by
// production code.
import WebSocket from 'ws';
import type { SocketFactory } from '../realtime/realtime-channel.ts';
import { appClients, type AppClients } from './app-clients.ts';

export type NodeClients = AppClients;

/** One device's set of clients, nobody signed in yet. */
export function nodeClients(baseUrl: string, options: { initialDelay?: number } = {}): NodeClients {
  return appClients(baseUrl, { ...options, webSocket: WebSocket as unknown as SocketFactory });
}
