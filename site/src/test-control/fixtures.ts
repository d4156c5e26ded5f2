/*
 * Holds canned answers by endpoint. Input is checked and turned into a complete fixture when it is
 * set, so a lookup per request merely reads a map.
 */
import { readFileSync } from 'node:fs';
import { toEndpoint, type Endpoint } from '../services/endpoints';

/** A canned answer served verbatim in place of an endpoint's own. */
export interface Fixture {
  body: string | Buffer;
  status: number;
  contentType: string;
  delayMs: number;
}

/** How a fixture is given: a file to serve, or the answer itself (text verbatim, anything else as JSON). */
export type FixtureInput =
  | { file: string; status?: number; contentType?: string; delayMs?: number }
  | { body: unknown; status?: number; contentType?: string; delayMs?: number };

const JSON_TYPE = 'application/json; charset=utf-8';

export function toFixture(input: FixtureInput): Fixture {
  // A file is read here, once, so later edits to it don't show until the fixture is set again. A
  // missing body becomes the JSON text "null", since JSON.stringify(undefined) would give no
  // string.
  const body =
    'file' in input
      ? readFileSync(input.file)
      : typeof input.body === 'string'
        ? input.body
        : JSON.stringify(input.body ?? null);
  const status = input.status ?? 200;
  const delayMs = input.delayMs ?? 0;
  if (!Number.isInteger(status) || status < 200 || status > 599)
    throw new Error(`bad status ${status}`);
  if (!Number.isFinite(delayMs) || delayMs < 0) throw new Error(`bad delayMs ${delayMs}`);
  return { body, status, contentType: input.contentType ?? JSON_TYPE, delayMs };
}

export class FixtureStore {
  /**
   * Keys are the normalised names, so "get_news" and "get_news.php" share one entry and a later
   * set replaces the earlier.
   */
  private readonly fixtures = new Map<Endpoint, Fixture>();

  set(endpointName: string, input: FixtureInput): Endpoint {
    const endpoint = toEndpoint(endpointName);
    if (!endpoint) throw new Error(`unknown endpoint ${endpointName}`);
    // toFixture throws on bad input before the map changes, so the previous fixture stays in
    // place.
    this.fixtures.set(endpoint, toFixture(input));
    return endpoint;
  }

  get(endpointName: string): Fixture | undefined {
    // An unknown name gives undefined here, whereas set throws on it.
    const endpoint = toEndpoint(endpointName);
    return endpoint && this.fixtures.get(endpoint);
  }

  clear(): void {
    this.fixtures.clear();
  }
}
