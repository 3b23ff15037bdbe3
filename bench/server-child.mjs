#!/usr/bin/env node
// A process for the service benchmarks: the real service with the settings from the environment
// (rate limits lifted), plus two yardstick routes on the same server, with the same plugins and
// hooks: POST /bench/lead reads a JSON body and answers { ok: true }, GET /bench/ping answers 204.
// Prints "READY {url}" once it listens on 127.0.0.1.

import { importBuild } from './server-lib.mjs';

const { configFromEnv } = await importBuild('config.js');
const { createService } = await importBuild('service.js');
const config = configFromEnv({ ...process.env, PORT: '0', HOST: '127.0.0.1', LEAD_RATE_PER_MINUTE: '100000000', PING_RATE_PER_MINUTE: '100000000' });
const service = await createService(config);
service.app.post('/bench/lead', async () => ({ ok: true }));
service.app.get('/bench/ping', async (_request, reply) => reply.code(204).send());
const url = await service.listen();
console.log(`READY ${url}`);
process.on('SIGTERM', () => service.close().then(() => process.exit(0)));
