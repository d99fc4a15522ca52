/*
 * Runs the fake server inside the test process and returns its URL, its context, a base URL for
 * each service family and a close function, which the caller must run to release the port.
 */
import type { AddressInfo } from 'node:net';
import { buildServer } from '../../../server/app';
import type { ServerContext } from '../../../server/context';

/** Starts the fake backend in-process on a free port (node-environment tests only). */
export async function startBackend(tokenLifetimeSeconds = 7200) {
  const { app, ctx } = await buildServer({ testControls: true, tokenLifetimeSeconds });
  // Must finish before address() is read, because port 0 becomes a real number only then.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    ctx: ctx as ServerContext,
    hosts: {
      sso: `${url}/sso`,
      user: `${url}/user`,
      report: `${url}/report`,
      student: `${url}/student`,
      image: `${url}/image`,
      live: `${url}/live`,
      exam: `${url}/exam`,
    },
    close: () => app.close(),
  };
}
