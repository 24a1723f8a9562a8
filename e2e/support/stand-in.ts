import type { EndpointControl, RecordedRequest } from '../../service/server';

export type { EndpointControl, RecordedRequest } from '../../service/server';

/** The test controls of the stand-in service that the global setup started. */
export class StandInControls {
  constructor(readonly origin: string) {}

  private async post(path: string, body: unknown): Promise<void> {
    const response = await fetch(`${this.origin}/__test__/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok)
      throw new Error(`stand-in ${path}: ${response.status} ${await response.text()}`);
  }

  /** Back to the seed: no controls, no recorded requests. */
  reset(): Promise<void> {
    return this.post('reset', {});
  }

  /** How the stand-in answers one API endpoint ('getAppVersion') or one page path. */
  control(endpoint: string, control: EndpointControl): Promise<void> {
    return this.post('control', { endpoint, ...control });
  }

  /** Holds back the answer to the next request for this endpoint, until `release`. */
  hold(endpoint: string): Promise<void> {
    return this.post('hold', { endpoint });
  }

  /** Lets the oldest held answer of this endpoint go. */
  release(endpoint: string): Promise<void> {
    return this.post('release', { endpoint });
  }

  /** The answers held back now, and whether their request has come in. */
  async held(): Promise<{ endpoint: string; arrived: boolean }[]> {
    const response = await fetch(`${this.origin}/__test__/held`);
    return (await response.json()) as { endpoint: string; arrived: boolean }[];
  }

  /** Until the next reset, a generated news feed of this many items. */
  serveLargeFeed(items: number): Promise<void> {
    return this.post('feed', { items });
  }

  /** Mail comes into a seeded mailbox (by the local part of its address): its counter rises. */
  addMessages(email: string, count = 1): Promise<void> {
    return this.post('messages', { email, count });
  }

  /** From now on, every answer waits this long; a reset keeps it. */
  setLatency(ms: number): Promise<void> {
    return this.post('latency', { ms });
  }

  /** Every request received since the last reset, in order, CORS preflights included. */
  async requests(): Promise<RecordedRequest[]> {
    const response = await fetch(`${this.origin}/__test__/requests`);
    return (await response.json()) as RecordedRequest[];
  }

  /** The API calls that the app made: no preflights, pictures or pages. */
  async apiCalls(): Promise<RecordedRequest[]> {
    return (await this.requests()).filter(
      (request) => request.endpoint !== null && request.method !== 'OPTIONS',
    );
  }

  async callsTo(endpoint: string): Promise<RecordedRequest[]> {
    return (await this.apiCalls()).filter((request) => request.endpoint === endpoint);
  }
}

/** A JSON body member of a recorded request ('crypt' of an isUser call). */
export function bodyMember(request: RecordedRequest, key: string): unknown {
  const body: unknown = JSON.parse(request.body);
  return typeof body === 'object' && body !== null
    ? (body as Record<string, unknown>)[key]
    : undefined;
}
