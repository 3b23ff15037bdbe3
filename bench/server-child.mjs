#!/usr/bin/env node
// A process for the service benchmarks. "service": the real service with the settings from the
// environment (rate limits lifted); "bare": Fastify routes that answer POST /api/lead and
// GET /api/ping and do nothing else. Prints "READY {url}" once it listens on 127.0.0.1.

import { importBuild } from './server-lib.mjs';

const mode = process.argv[2];

if (mode === 'bare') {
  const { default: Fastify } = await import('fastify');
  const app = Fastify({ logger: false });
  app.post('/api/lead', async () => ({ ok: true }));
  app.get('/api/ping', async (_request, reply) => reply.code(204).send());
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  console.log(`READY ${url}`);
} else {
  const { configFromEnv } = await importBuild('config.js');
  const { createService } = await importBuild('service.js');
  const config = configFromEnv({ ...process.env, PORT: '0', HOST: '127.0.0.1', LEAD_RATE_PER_MINUTE: '100000000', PING_RATE_PER_MINUTE: '100000000' });
  const service = await createService(config);
  const url = await service.listen();
  console.log(`READY ${url}`);
  process.on('SIGTERM', () => service.close().then(() => process.exit(0)));
}
