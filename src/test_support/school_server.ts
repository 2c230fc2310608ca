/** Test support: the stand-in school server for the tests of a block, reset before each of them. */
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { type SchoolServer, startSchoolServer } from '../../school-server/server.ts';

/** Starts the server before the enclosing block's tests and closes it after them; "admin" signs in with "pw". */
export function withSchoolServer(): Pick<SchoolServer, 'url' | 'state'> {
  let server: SchoolServer | null = null;
  const started = () => {
    if (server === null) throw new Error('the school server is not started');
    return server;
  };
  beforeAll(async () => {
    server = await startSchoolServer({ port: 0, demoPassword: 'pw' });
  });
  afterAll(() => started().close());
  beforeEach(() => fetch(`${started().url}/__test/reset`, { method: 'POST' }));
  return {
    get url() {
      return started().url;
    },
    get state() {
      return started().state;
    },
  };
}
