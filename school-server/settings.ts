/** Settings of the stand-in school server, read from the environment with their defaults. */
export interface SchoolServerSettings {
  port: number;
  host: string;
  demoPassword: string;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): SchoolServerSettings {
  const port = Number.parseInt(env.SCHOOL_SERVER_PORT ?? '', 10);
  return {
    port: Number.isInteger(port) && port >= 0 && port <= 65535 ? port : 8091,
    host: env.SCHOOL_SERVER_HOST?.trim() || '127.0.0.1',
    demoPassword: env.SCHOOL_DEMO_PASSWORD || 'demo1234',
  };
}
