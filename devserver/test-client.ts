/* eslint-disable @typescript-eslint/no-explicit-any -- the answers are read as loosely as JSON is */
import type { RunningDevServer } from './server';
import { DEMO_PASSWORD } from './demo/company';

// A demo user speaking to a running devserver over HTTP, as the app does: for tests.

export interface DevAnswerRead {
  status: number;
  body: any;
}

export interface DevUser {
  token: string;
  get(path: string): Promise<DevAnswerRead>;
  post(path: string, body?: unknown): Promise<DevAnswerRead>;
  /** Sends `text` as it is: a body no JSON.stringify would make. */
  send(method: string, path: string, text: string): Promise<DevAnswerRead>;
}

export async function signIn(server: Pick<RunningDevServer, 'url'>, username: string): Promise<DevUser> {
  const base = `${server.url}/api/v1/mobile`;
  const login = await fetch(`${base}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password: DEMO_PASSWORD }),
  });
  const token = (await login.json()).data.access_token as string;
  const send = async (method: string, path: string, text?: string) => {
    const response = await fetch(`${base}${path}`, {
      method,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: text,
    });
    const answer = await response.text();
    return { status: response.status, body: response.headers.get('content-type')?.includes('json') ? JSON.parse(answer) : answer };
  };
  return {
    token,
    get: (path) => send('GET', path),
    post: (path, body = {}) => send('POST', path, JSON.stringify(body)),
    send,
  };
}
