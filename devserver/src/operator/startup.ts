import path from 'node:path';
import type { OperatorOptions } from '../server';
import type { Store } from '../domain/store';
import { ensureDevOperator } from './devOperator';
import { startMailSink, type MailSink } from './mail';
import { queueUnreviewedPictures } from './pictures';

/**
 * The operator settings of a server started from the command line: the console folder
 * (`--console-dir` / DEVSERVER_CONSOLE_DIR), the SMTP server (DEVSERVER_SMTP_URL) or, in
 * development, a local mail sink that prints what it receives, and the development operator.
 */
export async function operatorStartup(
  env: NodeJS.ProcessEnv,
  argv: string[],
  devEndpoints: boolean,
  firstLog: (line: string) => void,
) {
  // Until the server runs, then through its logger.
  let log = firstLog;
  const at = argv.indexOf('--console-dir');
  const dir = at >= 0 ? argv[at + 1] : env.DEVSERVER_CONSOLE_DIR;
  let sink: MailSink | null = null;
  let smtpUrl = env.DEVSERVER_SMTP_URL || undefined;
  if (!smtpUrl && devEndpoints) {
    sink = await startMailSink({
      onMail: (m) => log(`[mail] to ${m.to}: ${m.subject}\n${m.text}`),
    });
    smtpUrl = sink.url;
    log(`[mail] development mail sink ${sink.url} (DEVSERVER_SMTP_URL sends for real)`);
  }
  const options: OperatorOptions = {
    consoleDir: dir ? path.resolve(dir) : undefined,
    smtpUrl,
    mailFrom: env.DEVSERVER_SMTP_FROM || undefined,
  };
  return {
    options,
    async started(server: { restUrl: string; store: Store }, serverLog: (line: string) => void) {
      log = serverLog;
      if (!options.consoleDir) return;
      const url = `${server.restUrl}/ops/`;
      if (devEndpoints) {
        // The seed writes its members' pictures straight into their records.
        await queueUnreviewedPictures(server.store);
        for (const line of await ensureDevOperator(server.store, url)) log(line);
      } else log(`[console] operators' console ${url}`);
    },
    close: async () => sink?.close(),
  };
}
