/*
 * Runs the server from the command line: it parses the arguments, builds the configuration, then
 * builds the app and listens. main resolves to an exit code on paths that end at once, 0 for help
 * and 2 for bad arguments or settings, and to -1 once the server is listening. The handlers at the
 * bottom exit only for codes of 0 or more, so -1 leaves the process running until a signal closes
 * the app.
 */
import { parseArgs } from 'node:util';
import { buildServer, LISTEN_BACKLOG } from './app.js';
import { ConfigError, configFrom, SETTINGS } from './config.js';

function help(): string {
  const width = Math.max(...SETTINGS.map((s) => s.name.length));
  const rows = SETTINGS.map((s) => `  ${s.name.padEnd(width)}  ${s.help} (default: ${s.shown})`);
  return [
    'Velmorande service',
    '',
    'Usage: npm run server -- [--config settings.json] [--help]',
    '',
    'Settings come from the environment; --config reads a JSON object of the same names, which the',
    'environment overrides. Durations take a unit: 30s, 10m, 24h, 7d.',
    '',
    ...rows,
    '',
  ].join('\n');
}

async function main(): Promise<number> {
  let args;
  try {
    args = parseArgs({
      options: { help: { type: 'boolean', short: 'h' }, config: { type: 'string', short: 'c' } },
    });
  } catch (e) {
    process.stderr.write(`${(e as Error).message}\n\n${help()}`);
    return 2;
  }
  if (args.values.help) {
    process.stdout.write(help());
    return 0;
  }
  let config;
  try {
    config = configFrom(process.env, args.values.config);
  } catch (e) {
    if (e instanceof ConfigError) {
      process.stderr.write(`Bad setting: ${e.message}\nRun with --help for the list of settings.\n`);
      return 2;
    }
    // Other errors reach the rejection handler below, which exits with 1, not 2.
    throw e;
  }
  const app = await buildServer(config);
  const address = await app.listen({ host: config.host, port: config.port, backlog: LISTEN_BACKLOG });
  const base = address.replace('[::1]', 'localhost');
  process.stdout.write(`Velmorande service (${config.mode}) on ${base}\n`);
  if (config.mode === 'development') {
    process.stdout.write(`  app:           ${base}/\n`);
    process.stdout.write(
      config.smtpUrl
        ? '  sign-in codes: sent by SMTP\n'
        : `  sign-in codes: printed here and at ${base}/dev/mailbox?email=<address>\n`,
    );
  }
  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  // With once, a second signal of the same kind meets Node's default and ends the process even if
  // app.close() is still pending.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return -1;
}

main().then(
  (code) => {
    if (code >= 0) process.exit(code);
  },
  (e: unknown) => {
    process.stderr.write(`Could not start: ${(e as Error).message}\n`);
    process.exit(1);
  },
);
