/**
 * `tsx server/src/main.ts [--port P] [--host ADDRESS] [--content DIR] [--data DIR] [--web DIR]`
 * Prints one line once listening; any start failure is one line on stderr and a non-zero exit.
 * From the environment: ZELVANI_ADMIN_TOKEN, and ZELVANI_IMAGE_HOSTS / ZELVANI_ALLOWED_ORIGINS
 * (origins, split by blanks or commas) for the pages' image hosts and the other sites that
 * may use /db.
 */
import { readBackendSettings } from './environment';
import { DEFAULT_PORT, startServer, type ServerOptions } from './server';

/**
 * Maps each flag to the ServerOptions key it fills. The unknown-option message lists these flags,
 * so an entry added here shows up there too, but it also needs its field in `options` below.
 */
const OPTIONS = {
  '--port': 'port',
  '--host': 'host',
  '--content': 'contentDir',
  '--data': 'dataDir',
  '--web': 'webDir',
} as const;

/**
 * Own keys only: with a plain `in`, an inherited name such as `toString` would pass as an option.
 */
function isOption(name: string): name is keyof typeof OPTIONS {
  return Object.hasOwn(OPTIONS, name);
}

/**
 * Takes `--port 8080` and `--port=8080` alike; when a flag is repeated, the last value wins.
 */
function parseArguments(argv: readonly string[]): ServerOptions {
  const options: {
    port?: number;
    host?: string;
    contentDir?: string;
    dataDir?: string;
    webDir?: string;
  } = {};
  for (let i = 0; i < argv.length; i++) {
    const argument = argv[i] as string;
    // Only the first `=` splits, so `--web=a=b` gives the name `--web` and the value `a=b`.
    const equals = argument.indexOf('=');
    const name = equals < 0 ? argument : argument.slice(0, equals);
    if (!isOption(name))
      throw new Error(
        `unknown option ${JSON.stringify(argument)} (options: ${Object.keys(OPTIONS).join(', ')})`,
      );
    const value = equals < 0 ? argv[++i] : argument.slice(equals + 1);
    // Undefined when the flag is the last argument, empty for `--host=`.
    if (value === undefined || value === '') throw new Error(`${name} needs a value`);
    const key = OPTIONS[name];
    if (key === 'port') {
      // The digits test comes first because Number() also accepts `1e3`, `0x50` and blanks;
      // `70000` passes it and is stopped by the range.
      if (!/^\d{1,5}$/.test(value) || Number(value) > 65535)
        throw new Error(`--port must be a number from 0 to 65535, not ${JSON.stringify(value)}`);
      options.port = Number(value);
    } else {
      options[key] = value;
    }
  }
  return options;
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || host.startsWith('127.');
}

async function main(): Promise<void> {
  let options: ServerOptions;
  try {
    const environment = readBackendSettings(process.env);
    options = {
      ...parseArguments(process.argv.slice(2)),
      imageHosts: environment.ZELVANI_IMAGE_HOSTS ?? [],
      allowedOrigins: environment.ZELVANI_ALLOWED_ORIGINS ?? [],
      adminToken: environment.ZELVANI_ADMIN_TOKEN,
    };
  } catch (error) {
    process.stderr.write(`zelvani backend: ${(error as Error).message}\n`);
    // Exit code 2 means wrong settings or arguments; a failed start or close exits with 1. As
    // process.exit never returns, `options` is always set below.
    process.exit(2);
  }
  try {
    const server = await startServer(options);
    console.log(`Zelvani backend listening on ${server.url}`);
    if (options.host !== undefined && !isLoopback(options.host)) {
      console.log(
        'Other machines on that network reach the app, and the admin routes with the admin token.',
      );
    }
    const stop = (): void => {
      server.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    };
    // Each handler runs once, so it no longer holds off a second signal of the same kind while the
    // server is closing.
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  } catch (error) {
    // System errors are told apart by code; any other is cut to its first line, to keep stderr to
    // one line.
    const code = (error as NodeJS.ErrnoException).code;
    const message =
      code === 'EADDRINUSE'
        ? `port ${options.port ?? DEFAULT_PORT} is already in use`
        : code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND'
          ? `--host ${options.host}: no interface of this machine has that address`
          : ((error as Error).message.split('\n')[0] ?? String(error));
    process.stderr.write(`zelvani backend: ${message}\n`);
    process.exit(1);
  }
}

void main();
