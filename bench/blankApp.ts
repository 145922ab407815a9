/**
 * The baseline web app: a blank Expo app showing one text, as the blank TypeScript template makes
 * it, built in a temporary folder from the very packages installed here (same versions), and
 * exported and pre-compressed exactly as the project's own build.
 */
import { mkdirSync, mkdtempSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { spawn } from 'node:child_process';

import { precompressDir } from '../devserver/src/precompress';

const ROOT = path.resolve(__dirname, '..');
export const BLANK_TEXT = 'Open up App.tsx to start working on your app!';

const PACKAGES = [
  'expo',
  'expo-status-bar',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
];

const APP_TSX = `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>${BLANK_TEXT}</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`;

const INDEX_TS = `import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
`;

/** Writes the blank app, exports it for the web and returns the export folder. */
export async function buildBlankApp(): Promise<string> {
  const work = mkdtempSync(path.join(tmpdir(), 'bench-blank-'));
  const ours = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const dependencies = Object.fromEntries(PACKAGES.map((p) => [p, ours.dependencies[p]]));
  writeFileSync(
    path.join(work, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.ts', dependencies }, null, 2),
  );
  writeFileSync(
    path.join(work, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro' } } }),
  );
  writeFileSync(
    path.join(work, 'tsconfig.json'),
    JSON.stringify({ extends: 'expo/tsconfig.base', compilerOptions: { strict: true } }),
  );
  writeFileSync(path.join(work, 'App.tsx'), APP_TSX);
  writeFileSync(path.join(work, 'index.ts'), INDEX_TS);
  // The same installed packages, so both apps are built from the same versions.
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(work, 'node_modules'), 'dir');

  const out = path.join(work, 'dist');
  const metroTmp = path.join(work, 'tmp');
  mkdirSync(metroTmp);
  await new Promise<void>((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', out, '--source-maps'],
      {
        cwd: work,
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: metroTmp },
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
        : reject(new Error(`blank app export failed:\n${output.slice(-3000)}`)),
    );
  });
  await precompressDir(out);
  return out;
}
