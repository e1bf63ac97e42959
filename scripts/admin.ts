/**
 * `npm run admin -- <command> …`: the command-line client of the backend's /admin routes.
 * Run without arguments for the list of commands.
 */
import fs from 'node:fs';
import path from 'node:path';
import {
  CONTENT_NAMES,
  contentProblems,
  describeProblem,
  isContentName,
} from '../protocol/schemas/documents';
import { parseJson, parseSeed, SeedError } from '../server/src/plugins/storage/seed';
import { TOKEN_FILE } from '../server/src/routes/admin/token';

const USAGE = `Usage: npm run admin -- [--url URL] [--token TOKEN | --data DIR] <command>

Commands:
  import <seed.json>                 import a seed file (all of it or nothing)
  list <collection>                  print the documents of a collection, one per line
  put <collection> <id> <doc.json>   create or replace a document ("-" reads standard input)
  delete <collection> <id>           delete a document
  content <name> <file.json>         replace the content document served at /content/<name>.json
                                     (names: ${CONTENT_NAMES.join(', ')})
  push <topic> [--title T] [--body B] [--field key=value]…
                                     send a push message to the apps connected now (the app
                                     listens to all_users); pushes are not kept for later

The backend is --url, else ZELVANI_BACKEND_URL, else http://127.0.0.1:8787. The token is --token,
else ZELVANI_ADMIN_TOKEN, else the one the backend saved in its data folder (--data, default
.data). --url and --data must name the backend that is running and the data folder it uses.`;

class UsageError extends Error {}

interface Options {
  url: string;
  token: string | undefined;
  dataDir: string;
  rest: string[];
  /** Where the token came from, for the message when the backend refuses it. */
  tokenSource?: string;
}

function takeOptions(argv: readonly string[]): Options {
  const options: Options = {
    url: process.env.ZELVANI_BACKEND_URL ?? 'http://127.0.0.1:8787',
    token: process.env.ZELVANI_ADMIN_TOKEN,
    tokenSource: 'the ZELVANI_ADMIN_TOKEN variable',
    dataDir: path.resolve(__dirname, '..', '.data'),
    rest: [],
  };
  for (let i = 0; i < argv.length; i++) {
    const argument = argv[i] as string;
    const value = (): string => {
      const next = argv[++i];
      if (next === undefined) throw new UsageError(`${argument} needs a value`);
      return next;
    };
    if (argument === '--url') options.url = value();
    else if (argument === '--token') {
      options.token = value();
      options.tokenSource = 'the --token option';
    } else if (argument === '--data') options.dataDir = path.resolve(value());
    else options.rest.push(argument);
  }
  options.url = options.url.replace(/\/+$/, '');
  return options;
}

function tokenOf(options: Options): string {
  if (options.token !== undefined && options.token !== '') {
    return options.token;
  }
  const file = path.join(options.dataDir, TOKEN_FILE);
  try {
    const token = fs.readFileSync(file, 'utf8').trim();
    options.tokenSource = `the data folder (${file})`;
    return token;
  } catch {
    throw new UsageError(
      `no admin token: pass --token, set ZELVANI_ADMIN_TOKEN, or point --data at the backend's data folder (no ${file})`,
    );
  }
}

function readInput(file: string): string {
  try {
    return fs.readFileSync(file === '-' ? 0 : file, 'utf8');
  } catch (error) {
    throw new UsageError(`cannot read ${file}: ${(error as Error).message}`);
  }
}

/** Reads a JSON file, failing with its name and the line and column of the fault. */
function readJson(file: string): string {
  const text = readInput(file);
  parseJson(text, file === '-' ? 'standard input' : file);
  return text;
}

async function call(
  options: Options,
  method: string,
  route: string,
  body?: string,
): Promise<unknown> {
  let response: Response;
  try {
    response = await fetch(`${options.url}/admin${route}`, {
      method,
      headers: {
        authorization: `Bearer ${tokenOf(options)}`,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body,
    });
  } catch (error) {
    throw new Error(
      `cannot reach the backend at ${options.url}: ${(error as Error).cause ?? (error as Error).message}`,
    );
  }
  const text = await response.text();
  let reply: unknown = text;
  try {
    reply = JSON.parse(text);
  } catch {
    // not JSON: reported as text
  }
  if (!response.ok) {
    const detail = (reply as { error?: unknown } | null)?.error ?? text;
    if (response.status === 401) {
      throw new Error(
        `the admin token was refused (401) by ${options.url}. It was taken from ${options.tokenSource}. ` +
          'Point --data DIR at the data folder of the backend you are talking to (npm start -- --data DIR), ' +
          '--url URL at the backend whose data folder that is, or pass --token.',
      );
    }
    throw new Error(`${response.status}: ${String(detail)}`);
  }
  return reply;
}

function need(args: readonly string[], count: number, usage: string): string[] {
  if (args.length !== count) throw new UsageError(`usage: ${usage}`);
  return [...args];
}

const PUSH_USAGE = 'usage: push <topic> [--title T] [--body B] [--field key=value]…';

function pushBody(args: readonly string[]): string {
  const [topic, ...rest] = args;
  if (topic === undefined || topic.startsWith('--')) throw new UsageError(PUSH_USAGE);
  const notification: { title?: string; body?: string } = {};
  const data: Record<string, string> = {};
  for (let i = 0; i < rest.length; i++) {
    const flag = rest[i];
    const value = rest[++i];
    if (value === undefined) throw new UsageError(`${flag} needs a value`);
    if (flag === '--title') notification.title = value;
    else if (flag === '--body') notification.body = value;
    else if (flag === '--field') {
      const equals = value.indexOf('=');
      if (equals <= 0)
        throw new UsageError(`--field takes key=value, not ${JSON.stringify(value)}`);
      data[value.slice(0, equals)] = value.slice(equals + 1);
    } else throw new UsageError(`unknown push option ${JSON.stringify(flag)}\n${PUSH_USAGE}`);
  }
  if (Object.keys(notification).length === 0 && Object.keys(data).length === 0) {
    throw new UsageError(`a push needs --title, --body or at least one --field\n${PUSH_USAGE}`);
  }
  return JSON.stringify({
    topic,
    ...(Object.keys(notification).length > 0 ? { notification } : {}),
    data,
  });
}

async function run(argv: readonly string[]): Promise<void> {
  const options = takeOptions(argv);
  const [command, ...args] = options.rest;
  const enc = encodeURIComponent;
  switch (command) {
    case 'import': {
      const [file] = need(args, 1, 'import <seed.json>') as [string];
      const text = readInput(file);
      // Checked here first so that a fault names the file rather than the request.
      parseSeed(text, file);
      const reply = (await call(options, 'POST', '/import', text)) as { imported: number };
      console.log(`Imported ${reply.imported} documents from ${file}.`);
      return;
    }
    case 'list': {
      const [collection] = need(args, 1, 'list <collection>') as [string];
      const reply = (await call(options, 'GET', `/collections/${enc(collection)}`)) as {
        documents: { id: string; data: unknown }[];
      };
      for (const document of reply.documents)
        console.log(`${document.id}\t${JSON.stringify(document.data)}`);
      console.error(`${reply.documents.length} documents in ${collection}.`);
      return;
    }
    case 'put': {
      const [collection, id, file] = need(args, 3, 'put <collection> <id> <doc.json>') as [
        string,
        string,
        string,
      ];
      const reply = (await call(
        options,
        'PUT',
        `/collections/${enc(collection)}/${enc(id)}`,
        readJson(file),
      )) as {
        version: number;
      };
      console.log(`Saved ${collection}/${id} (version ${reply.version}).`);
      return;
    }
    case 'delete': {
      const [collection, id] = need(args, 2, 'delete <collection> <id>') as [string, string];
      const reply = (await call(
        options,
        'DELETE',
        `/collections/${enc(collection)}/${enc(id)}`,
      )) as { deleted: boolean };
      console.log(
        reply.deleted ? `Deleted ${collection}/${id}.` : `${collection}/${id} did not exist.`,
      );
      return;
    }
    case 'content': {
      const [name, file] = need(args, 2, 'content <name> <file.json>') as [string, string];
      if (!isContentName(name))
        throw new UsageError(
          `unknown content document ${JSON.stringify(name)}; the documents are ${CONTENT_NAMES.join(', ')}`,
        );
      const text = readInput(file);
      const problems = contentProblems(
        name,
        parseJson(text, file === '-' ? 'standard input' : file),
      );
      if (problems.length > 0)
        throw new UsageError(
          `${file} was not sent:\n${problems.map((p) => `  ${describeProblem(name, p)}`).join('\n')}`,
        );
      await call(options, 'PUT', `/content/${enc(name)}`, text);
      console.log(`Replaced /content/${name}.json.`);
      return;
    }
    case 'push': {
      const body = pushBody(args);
      const reply = (await call(options, 'POST', '/push', body)) as { delivered: number };
      const count = reply.delivered === 1 ? '1 installation' : `${reply.delivered} installations`;
      // Nothing is kept for later: an app that was closed never receives this push.
      console.log(
        `Received by ${count} subscribed to ${args[0]}.` +
          (reply.delivered === 0 ? ' No app was connected to receive it.' : ''),
      );
      return;
    }
    case undefined:
    case 'help':
    case '--help':
      console.log(USAGE);
      return;
    default:
      throw new UsageError(`unknown command ${JSON.stringify(command)}\n\n${USAGE}`);
  }
}

// A reader that stops early (`list Post | head`) ends the output, not the command with a trace.
process.stdout.on('error', (error: NodeJS.ErrnoException) => {
  if (error.code !== 'EPIPE') throw error;
  process.exit(0);
});

run(process.argv.slice(2)).catch((error: unknown) => {
  process.stderr.write(`admin: ${(error as Error).message}\n`);
  process.exitCode = error instanceof UsageError || error instanceof SeedError ? 2 : 1;
});
