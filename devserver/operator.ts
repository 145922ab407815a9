/**
 * Operator accounts from the command line:
 *   npm run operator -- add --email a@b.c --name 표시이름 --role admin|moderator|triage [--totp]
 *   npm run operator -- list
 *   npm run operator -- code <email>      the current TOTP code of an account (development aid)
 * The database is the server's (DEVSERVER_DATABASE_URL, or DEVSERVER_DB / devserver/data/dev.sqlite).
 */
import path from 'node:path';
import { generate } from 'otplib';
import { openStore, storeSetting } from './src/db/openStore';
import { createOperator, OPERATOR_ROLES, type OperatorRole } from './src/operator/accounts';

/**
 * Returns the argument right after the first `--name` unchecked, so `--email --totp` gives
 * `--totp` as the e-mail; undefined when the flag is missing or last.
 */
function flag(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

async function main(): Promise<void> {
  const [command, arg] = process.argv
    .slice(2)
    .filter((a, i, all) => !a.startsWith('--') && !all[i - 1]?.startsWith('--'));
  // Opening also applies pending migrations, and with no `waitMs` an unreachable PostgreSQL fails
  // at once, whatever the command.
  const store = await openStore(
    storeSetting(process.env, path.join(__dirname, 'data', 'dev.sqlite')),
  );
  try {
    if (command === 'add') {
      const role = (flag('role') ?? 'admin') as OperatorRole;
      // The cast above checks nothing at run time; this test is what stops an unknown role before
      // an account is made.
      if (!OPERATOR_ROLES.includes(role))
        throw new Error(`--role must be ${OPERATOR_ROLES.join(', ')}`);
      const made = await createOperator(store, {
        email: flag('email') ?? '',
        displayName: flag('name') ?? '',
        role,
        totp: process.argv.includes('--totp'),
      });
      console.log(
        `operator ${made.operator.email} (${role}, shown as "${made.operator.display_name}")`,
      );
      console.log(`one-time password: ${made.password}   (to be changed at the first sign-in)`);
      if (made.totpSecret) {
        console.log(`TOTP secret:       ${made.totpSecret}`);
        console.log(`authenticator URI: ${made.totpUri}`);
      }
      console.log('Shown once: the password is kept only as an argon2id hash.');
    } else if (command === 'list') {
      const rows = await store.all<Record<string, unknown>>(
        'SELECT email, display_name, role, status FROM operators ORDER BY created_at',
      );
      for (const r of rows) console.log(`${r.email}\t${r.display_name}\t${r.role}\t${r.status}`);
    } else if (command === 'code' && arg) {
      const row = await store.get<{ totp_secret: string | null }>(
        'SELECT totp_secret FROM operators WHERE email = ?',
        [arg.trim().toLowerCase()],
      );
      if (!row?.totp_secret) throw new Error(`${arg} has no TOTP secret`);
      console.log(await generate({ secret: row.totp_secret }));
    } else {
      console.error(
        'usage: npm run operator -- add --email <e-mail> --name <display name> --role admin|moderator|triage [--totp]\n' +
          '       npm run operator -- list\n       npm run operator -- code <e-mail>',
      );
      // Setting `exitCode` instead of exiting lets `finally` close the store first. `code` without
      // an e-mail also ends here.
      process.exitCode = 2;
    }
  } finally {
    await store.close();
  }
}

// Failures exit with 1, usage mistakes with 2; an opened store is already closed by now.
main().catch((e: Error) => {
  console.error(e.message);
  process.exit(1);
});
