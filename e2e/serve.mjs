// Starts the shop server for the journeys on its own port with a fresh database.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawn } from 'node:child_process';

const dataDir = mkdtempSync(join(tmpdir(), 'orvane-e2e-'));
const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    PORT: process.env.E2E_PORT ?? '8199',
    ORVANE_DATA_DIR: dataDir,
    // The journeys log in many times from one address; the limits themselves are tested on the server.
    ORVANE_RATE_LIMIT_PER_ACCOUNT: '100000',
    ORVANE_RATE_LIMIT_PER_CLIENT: '100000',
  },
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
