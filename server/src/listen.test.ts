import { listenAddress } from './listen';

it.each([
  { env: {}, address: { host: '127.0.0.1', port: 8080 } },
  { env: { HOST: '' }, address: { host: '127.0.0.1', port: 8080 } },
  { env: { HOST: '0.0.0.0', PORT: '9000' }, address: { host: '0.0.0.0', port: 9000 } },
  { env: { PORT: '0' }, address: { host: '127.0.0.1', port: 0 } },
] satisfies { env: Record<string, string>; address: { host: string; port: number } }[])(
  'listens on $address.host:$address.port for $env',
  ({ env, address }) => {
    expect(listenAddress(env)).toEqual(address);
  },
);
