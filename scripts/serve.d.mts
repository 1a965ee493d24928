import type { IncomingMessage } from 'node:http';

/**
 * What a route answers: content served like a file at that path (`headers` replace the server's own), or
 * a bare error status.
 */
export type RouteAnswer =
  { body: string | Uint8Array; type?: string; headers?: Record<string, string> } | { status: number };

/** Answers a request path; nothing (once its promise settles) serves the root's file as usual. */
export type Route = (request: IncomingMessage) => RouteAnswer | undefined | Promise<RouteAnswer | undefined>;

export interface Sent {
  readonly path: string;
  readonly status: number;
  /** The content before gzip; empty for a 304 or an error. */
  readonly content: Buffer;
  /** The body bytes that went out. */
  readonly bytes: number;
}

export interface ServerOptions {
  /** The folder of a build (`dist` unless told); it must hold an index.html. */
  root?: string;
  /** 0 (the default) takes a free one. */
  port?: number;
  /** `127.0.0.1` unless told. */
  host?: string;
  /** Request paths (decoded, exact) answered by a function of the caller's. */
  routes?: Record<string, Route>;
  onSent?: (sent: Sent) => void;
}

export interface SiteServer {
  /** `http://host:port`, without a trailing slash. */
  readonly url: string;
  readonly port: number;
  /** Serves another folder from now on (a new build, or an empty folder for a server gone). */
  setRoot(root: string): void;
  close(): Promise<void>;
}

/** The server of the built site, with the headers a production host sends. */
export function startServer(options?: ServerOptions): Promise<SiteServer>;

/** The Content-Security-Policy of the meta tag of the folder's index.html, or undefined without one. */
export function pagePolicy(root: string): string | undefined;
