import { generate } from 'otplib';
import type { Store } from '../domain/store';
import { createOperator } from './accounts';

export const DEV_OPERATOR_EMAIL = 'operator@devserver.local';
export const DEV_OPERATOR_PASSWORD = 'devserver-operator';

/**
 * The development operator of `npm run demo`: an admin with a known password and a TOTP secret,
 * made once. Returns the lines that tell how to sign in.
 */
export async function ensureDevOperator(store: Store, consoleUrl: string): Promise<string[]> {
  let row = await store.get<{ totp_secret: string }>(
    'SELECT totp_secret FROM operators WHERE email = ?',
    [DEV_OPERATOR_EMAIL],
  );
  if (!row) {
    const made = await createOperator(store, {
      email: DEV_OPERATOR_EMAIL,
      displayName: '개발운영자',
      role: 'admin',
      password: DEV_OPERATOR_PASSWORD,
    });
    row = { totp_secret: made.totpSecret! };
  }
  return [
    `[console] operators' console ${consoleUrl}`,
    `[console]   e-mail ${DEV_OPERATOR_EMAIL}, password ${DEV_OPERATOR_PASSWORD}`,
    `[console]   TOTP secret ${row.totp_secret} (add it to an authenticator app), or print the current code:`,
    `[console]   npm run operator -- code ${DEV_OPERATOR_EMAIL}     (now: ${await generate({ secret: row.totp_secret })})`,
  ];
}
