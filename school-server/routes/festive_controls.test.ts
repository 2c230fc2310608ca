// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type SchoolServer, startSchoolServer } from '../server.ts';
import { parseFestive } from './festive_controls.ts';

// `parseFestive` has three kinds of result: an object to store, null to end the festival, and a
// text saying what was wrong.
describe('parseFestive', () => {
  // Each row is a request body and its expected result. The second shows that members other than
  // `key` pass through unchanged, nested `look` included.
  it.each([
    [{ key: 'diwali' }, { effect: 'diwali' }],
    [
      {
        key: 'holi',
        scope: 'all',
        rotation: 2,
        look: { hero: 'holi', color: 'rose' },
        until: '2030-01-01 10:00:00',
      },
      {
        effect: 'holi',
        scope: 'all',
        rotation: 2,
        look: { hero: 'holi', color: 'rose' },
        until: '2030-01-01 10:00:00',
      },
    ],
    [{ key: null }, null],
  ])('reads %j', (body, festive) => {
    expect(parseFestive(body)).toEqual(festive);
  });

  // No body, no key, an empty key and a key that is not text each have to give a reason instead of
  // an object or null.
  it.each([[null], [{}], [{ key: '' }], [{ key: 3 }]])('refuses %j', (body) => {
    expect(typeof parseFestive(body)).toBe('string');
  });
});

describe('POST /__test/festive', () => {
  let server: SchoolServer;
  // Port 0 lets the system pick a free port, so the requests must take their address from
  // `server.url`.
  beforeAll(async () => {
    server = await startSchoolServer({ port: 0, demoPassword: 'pw' });
  });
  afterAll(() => server.close());

  const control = (name: string, body: unknown) =>
    fetch(`${server.url}/__test/${name}`, { method: 'POST', body: JSON.stringify(body) });

  // The steps share one server and depend on their order.
  it('sets the festival, ends it with a null key, and a reset clears it', async () => {
    expect(server.state.festive).toBeNull();
    const res = await control('festive', { key: 'rain', scope: 'all' });
    expect(await res.json()).toEqual({ status: true, festive: { effect: 'rain', scope: 'all' } });
    expect(server.state.festive).toEqual({ effect: 'rain', scope: 'all' });
    await control('festive', { key: null });
    expect(server.state.festive).toBeNull();
    // Sets a festival again, since the null key has just cleared it and the reset would otherwise
    // have nothing to prove.
    await control('festive', { key: 'rain' });
    await control('reset', {});
    expect(server.state.festive).toBeNull();
  });

  it('answers 400 with the reason for a request without a key', async () => {
    const res = await control('festive', { scope: 'all' });
    expect(res.status).toBe(400);
    expect((await res.json()).message).toMatch(/key is required/);
  });
});
