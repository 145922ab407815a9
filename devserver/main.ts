/*
 * Starts one backend process from command-line flags and environment variables. Where a setting
 * has both, the flag wins over the variable, and the variable over the default. The operators'
 * part is prepared before the server, which takes its options, and is told once the server exists.
 * From then on SIGINT or SIGTERM closes the server and ends the process; a failed start ends it
 * with code 1.
 */
import path from 'node:path';
import { storeSetting } from './src/db/openStore';
import { createDevServer } from './src/server';
import { operatorStartup } from './src/operator/startup';

/**
 * Takes the argument that follows the name: `--port 7000` gives "7000", while `--port=7000` is not
 * matched. An absent flag gives undefined, which lets the `??` chains in main go on to the next
 * source.
 */
function flag(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

/** A comma-separated setting as a list. */
function list(value: string | undefined): string[] {
  // " a, ,b" becomes ["a", "b"]; an unset variable gives an empty list.
  return (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

async function main(): Promise<void> {
  const env = process.env;
  // The flag is laid over a copy of the environment, so process.env itself stays unchanged.
  const setting = storeSetting(
    { ...env, DEVSERVER_DB: flag('db') ?? env.DEVSERVER_DB },
    path.join(__dirname, 'data', 'dev.sqlite'),
  );
  // A relative folder is resolved against the working directory, but the default lies beside this
  // module.
  const uploadDir = path.resolve(
    flag('upload-dir') ?? env.DEVSERVER_UPLOAD_DIR ?? path.join(__dirname, 'data', 'uploads'),
  );
  const restPort = Number(flag('port') ?? env.DEVSERVER_PORT ?? 6061);
  const socketPort = Number(flag('socket-port') ?? env.DEVSERVER_SOCKET_PORT ?? 6052);
  const staticDir = flag('static-dir') ?? env.DEVSERVER_STATIC_DIR;
  const staticPort = Number(flag('static-port') ?? env.DEVSERVER_STATIC_PORT ?? 8081);

  // Only the exact text "1" counts; "true" leaves the endpoints off. Turning them on also turns
  // seeding on.
  const devEndpoints = env.DEVSERVER_DEV_ENDPOINTS === '1';
  // Invented members belong in development only: with its setting, or when asked for.
  const seed = devEndpoints || process.argv.includes('--seed');

  const ops = await operatorStartup(env, process.argv, devEndpoints, console.log);
  // Units change on the way in: a wait of 300 s is passed as 300000 ms, a quota of 5 MB as 5242880
  // bytes. The page addresses are passed only when both are set, and the static port only with a
  // static folder.
  const server = await createDevServer({
    // One JSON line per request and per error (DEVSERVER_LOG_LEVEL=warn keeps only the errors).
    logger: { level: env.DEVSERVER_LOG_LEVEL ?? 'info' },
    operators: ops.options,
    store: setting,
    databaseWaitMs: Number(env.DEVSERVER_DATABASE_WAIT_S ?? 300) * 1000,
    seed: seed ? { count: Number(env.DEVSERVER_SEED_COUNT ?? 300) } : undefined,
    uploadDir,
    restPort,
    socketPort,
    host: env.DEVSERVER_HOST ?? '127.0.0.1',
    uploadQuotaBytes: env.DEVSERVER_UPLOAD_QUOTA_MB
      ? Number(env.DEVSERVER_UPLOAD_QUOTA_MB) * 1024 * 1024
      : undefined,
    smsCode: env.DEVSERVER_SMS_CODE ?? '123456',
    devEndpoints,
    phoneVerification: env.DEVSERVER_PHONE_VERIFICATION === 'client' ? 'client' : 'sms-code',
    publicUrl: env.DEVSERVER_PUBLIC_URL,
    publicOrigins: (env.DEVSERVER_PUBLIC_ORIGINS ?? '')
      .split(',')
      .map((o: string) => o.trim())
      .filter(Boolean),
    redisUrl: env.DEVSERVER_REDIS_URL || undefined,
    pageAddresses:
      env.DEVSERVER_PAGE_REST_URL && env.DEVSERVER_PAGE_SOCKET_URL
        ? { baseUrl: env.DEVSERVER_PAGE_REST_URL, socketUrl: env.DEVSERVER_PAGE_SOCKET_URL }
        : undefined,
    pageHosts: list(env.DEVSERVER_PAGE_HOSTS),
    autoApprovePictures: env.DEVSERVER_AUTO_APPROVE === '1',
    translateKey: env.DEVSERVER_TRANSLATE_KEY ?? null,
    signIn: {
      google: {
        clientIds: list(env.DEVSERVER_GOOGLE_CLIENT_IDS),
        jwksUrl: env.DEVSERVER_GOOGLE_JWKS_URL || undefined,
      },
      apple: {
        clientIds: list(env.DEVSERVER_APPLE_CLIENT_IDS),
        jwksUrl: env.DEVSERVER_APPLE_JWKS_URL || undefined,
        requireNonce: env.DEVSERVER_APPLE_REQUIRE_NONCE === '1',
      },
    },
    identitySecret: env.DEVSERVER_IDENTITY_SECRET,
    adRewardSecret: env.DEVSERVER_AD_REWARD_SECRET,
    adVerifierKeysUrl: env.DEVSERVER_AD_VERIFIER_KEYS_URL ?? null,
    adRewardUnit: env.DEVSERVER_AD_REWARD_UNIT ?? null,
    phoneTokenProject: env.DEVSERVER_FIREBASE_PROJECT_ID ?? null,
    adRewardWaitMs: env.DEVSERVER_AD_REWARD_WAIT_MS
      ? Number(env.DEVSERVER_AD_REWARD_WAIT_MS)
      : undefined,
    connectionLimits: {
      ...(env.DEVSERVER_MAX_CONNECTIONS_PER_ADDRESS
        ? { perAddress: Number(env.DEVSERVER_MAX_CONNECTIONS_PER_ADDRESS) }
        : {}),
      ...(env.DEVSERVER_MAX_CONNECTIONS ? { total: Number(env.DEVSERVER_MAX_CONNECTIONS) } : {}),
    },
    staticDir,
    staticPort: staticDir ? staticPort : undefined,
  });
  server.app.log.info(`[devserver] REST      ${server.restUrl}/api/v1`);
  // Waits for the operators' part before the remaining addresses are logged; the arrow keeps
  // `info` called on its own logger.
  await ops.started(server, (line) => server.app.log.info(line));
  server.app.log.info(`[devserver] realtime  ${server.socketUrl}`);
  if (server.staticUrl) server.app.log.info(`[devserver] web app   ${server.staticUrl}`);
  server.app.log.info(
    `[devserver] development sign-in, SMS and ad endpoints ${env.DEVSERVER_DEV_ENDPOINTS === '1' ? 'on' : 'off (DEVSERVER_DEV_ENDPOINTS=1 turns them on)'}`,
  );
  server.app.log.info(
    `[devserver] database  ${setting.kind === 'sqlite' ? setting.path : setting.url.replace(/\/\/[^@/]*@/, '//')}`,
  );
  // A second signal during draining returns early, so close() is called once.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    const at = Date.now();
    server.app.log.info(`[devserver] ${signal}: draining requests, then closing`);
    // The second handler takes a failed close, so the exit code tells the outcome: 0 when closed,
    // 1 when not.
    void server.close().then(
      () => {
        server.app.log.info(`[devserver] stopped in ${Date.now() - at} ms`);
        process.exit(0);
      },
      (e: Error) => {
        server.app.log.error({ err: e }, '[devserver] stop failed');
        process.exit(1);
      },
    );
  };
  // Listening for a signal replaces Node's default of ending the process, so stop has to exit
  // itself. Until this point a signal still ends a start at once.
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// Uses console.error because the server's logger may not exist yet. The exit code also lets
// waitForReady in nodes.ts give up before its deadline.
main().catch((e: Error) => {
  console.error(`[devserver] start failed: ${e.message}`);
  process.exit(1);
});
