// Registers the Bale bot's webhook and checks that Bale echoes it: `npm run bale-bot-setup-cli`.
// Prints one line; exit status 0 (active and verified), 2 (registered, not verified) or 1 (failure).
import { pathToFileURL } from 'node:url';
import {
  BaleBotController,
  botSetting,
  MIN_SECRET_LENGTH,
  webhookUrl,
  withoutSecret,
} from '../server/controllers/BaleBotController.js';

export const CliText = {
  shortSecret: 'BALE_BOT_WEBHOOK_SECRET must be a random value with at least 24 characters.',
  notVerified: 'Webhook registration could not be verified.',
  activated: (bot: string) => `Bale bot webhook activated successfully for ${bot}.`,
  failed: 'Activation failed: ',
} as const;

export interface CliOutput {
  out(line: string): void;
  err(line: string): void;
}

const consoleOutput: CliOutput = {
  out: (line) => process.stdout.write(`${line}\n`),
  err: (line) => process.stderr.write(`${line}\n`),
};

export async function runBaleBotSetup(output: CliOutput = consoleOutput): Promise<number> {
  try {
    const secret = botSetting('BALE_BOT_WEBHOOK_SECRET');
    if (secret.length < MIN_SECRET_LENGTH) {
      output.err(CliText.shortSecret);
      return 1;
    }
    const activation = await new BaleBotController().activateWebhook(webhookUrl(secret));
    if (!activation.verified) {
      output.out(CliText.notVerified);
      return 2;
    }
    output.out(CliText.activated(activation.username ? `@${activation.username}` : 'unknown'));
    return 0;
  } catch (error) {
    output.err(CliText.failed + withoutSecret(error instanceof Error ? error.message : String(error)));
    return 1;
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = await runBaleBotSetup();
}
