// Where the server listens. Loopback by default: `npm start` runs a test double, and a laptop in a
// café must not offer it to the room. HOST=0.0.0.0 opens it to the local network (a phone on the
// same wifi).
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PORT = 8080;

export function listenAddress(env: Record<string, string | undefined>): {
  host: string;
  port: number;
} {
  return {
    host: env.HOST || DEFAULT_HOST,
    port: env.PORT === undefined || env.PORT === '' ? DEFAULT_PORT : Number(env.PORT),
  };
}
