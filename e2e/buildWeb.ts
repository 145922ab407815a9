import { spawn } from 'node:child_process';
import path from 'node:path';

/** Exports the browser build with the backend addresses baked in, as a deployment would. */
export function buildWebExport(
  outDir: string,
  env: { baseUrl: string; socketUrl: string },
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
      {
        cwd: path.resolve(__dirname, '..'),
        env: {
          ...process.env,
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          EXPO_PUBLIC_BASE_URL: env.baseUrl,
          EXPO_PUBLIC_SOCKET_URL: env.socketUrl,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`web export failed (${code}):\n${output.slice(-4000)}`)),
    );
  });
}
