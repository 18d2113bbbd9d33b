import { buildApp } from './app';
import { listenAddress } from './listen';

const { host, port } = listenAddress(process.env);
const testMode = process.argv.includes('--test') || process.env.KELVARIN_TEST === '1';

buildApp({ testMode, webRoot: process.env.WEB_ROOT }).then(
  async (app) => {
    await app.listen({ port, host });
    const address = app.server.address();
    const actualPort = typeof address === 'object' && address ? address.port : port;
    // A line the browser tests wait for, with the port actually taken (PORT=0 picks a free one).
    console.log(
      `Kelvarin game server listening on http://localhost:${actualPort}${testMode ? ' (test mode)' : ''}`,
    );
  },
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
