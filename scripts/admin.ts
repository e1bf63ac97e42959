/**
 * `npm run admin -- <command> …`: the command-line client of the backend's /admin routes.
 * Run without arguments for the list of commands.
 */
import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import readline from 'node:readline/promises';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ReadableStream as WebStream } from 'node:stream/web';
import {
  CONTENT_NAMES,
  contentProblems,
  isContentName,
  type Problem,
} from '../protocol/schemas/documents';
import { assetPathExtension, IMAGE_TYPES } from '../protocol/assets';
import { COLLECTIONS, isCollection } from '../protocol/schemas/names';
import { ALL_USERS_TOPIC as PUSH_TOPIC, TOPIC_PATTERN, TOPIC_RULE } from '../protocol/topics';
import {
  OPERATOR_NAME_PATTERN,
  OPERATOR_NAME_RULE,
  ROLES,
  type OperatorSummary,
} from '../protocol/operators';
import { restoreBackup, RestoreRefused } from '../server/src/plugins/storage/backup';
import { parseSeed } from '../server/src/plugins/storage/seed';
import { JsonTextError, parseJson } from '../server/src/plugins/storage/jsonText';
import { DATABASE_FILE, integrityProblems } from '../server/src/plugins/storage/store';
import { readBackendAddress } from '../server/src/backendAddress';
import { TOKEN_FILE } from '../server/src/routes/admin/token';
import { describeProblemFr } from '../src/console/wording';
import { USAGE } from './adminUsage';
import { frenchRefusal } from './adminWording';

/**
 * Thrown for faults the operator can mend in the command or its input. The handler at the end of
 * the script turns it into exit status 2, where a plain Error gives 1.
 */
class UsageError extends Error {}

const DEFAULT_BACKEND_URL = 'http://127.0.0.1:8787';

interface Options {
  /** --url, else ZELVANI_BACKEND_URL, else the address the backend keeps in its data folder. */
  url: string;
  /**
   * Undefined and empty both count as not given; `tokenOf` then reads the token file of `dataDir`.
   */
  token: string | undefined;
  dataDir: string;
  /** --yes: no question before a push to every installation. */
  yes: boolean;
  /** Whether --data was given: a restore never falls back on the default folder. */
  dataGiven: boolean;
  /**
   * Whatever is not a global option, in the order given: the command first, then its arguments.
   * Flags unknown here, such as --title, land in it too and are left for the command to judge.
   */
  rest: string[];
  /** Where the token came from, for the message when the backend refuses it. */
  tokenSource?: string;
}

/**
 * Takes the global options out wherever they stand, before or after the command: `push news
 * --title T --yes` leaves `push news --title T` in `rest` and sets `yes`. A repeated option keeps
 * its last value.
 */
function takeOptions(argv: readonly string[]): Options {
  const options: Options = {
    url: '',
    token: process.env.ZELVANI_ADMIN_TOKEN,
    tokenSource: 'la variable ZELVANI_ADMIN_TOKEN',
    dataDir: path.resolve(__dirname, '..', '.data'),
    yes: false,
    dataGiven: false,
    rest: [],
  };
  for (let i = 0; i < argv.length; i++) {
    const argument = argv[i] as string;
    // Moves the loop's own index, so the value is consumed and not read again as an argument. It
    // fails only at the end of the line; a following word that looks like an option is taken as
    // the value.
    const value = (): string => {
      const next = argv[++i];
      if (next === undefined) throw new UsageError(`${argument} attend une valeur`);
      return next;
    };
    if (argument === '--url') options.url = value();
    else if (argument === '--token') {
      options.token = value();
      options.tokenSource = 'l’option --token';
    } else if (argument === '--data') {
      options.dataDir = path.resolve(value());
      options.dataGiven = true;
    } else if (argument === '--yes') options.yes = true;
    else options.rest.push(argument);
  }
  options.url = (
    options.url ||
    process.env.ZELVANI_BACKEND_URL ||
    readBackendAddress(options.dataDir) ||
    DEFAULT_BACKEND_URL
  ).replace(/\/+$/, '');
  return options;
}

/**
 * An explicit token wins over the file in the data folder. When the file is used, `tokenSource` is
 * rewritten on the shared options, so that `refusal` can later name the place the refused token
 * really came from.
 */
function tokenOf(options: Options): string {
  if (options.token !== undefined && options.token !== '') {
    return options.token;
  }
  const file = path.join(options.dataDir, TOKEN_FILE);
  try {
    // Trimmed because a line break at the end of the file could not be sent within the
    // authorization header.
    const token = fs.readFileSync(file, 'utf8').trim();
    options.tokenSource = `le dossier de données (${file})`;
    return token;
  } catch {
    // Any failure to read the file ends here, not only its absence.
    throw new UsageError(
      `aucun jeton d’administration : passez --token, définissez ZELVANI_ADMIN_TOKEN, ou pointez --data sur le dossier de données du backend (pas de fichier ${file})`,
    );
  }
}

function readInput(file: string): string {
  try {
    // `-` stands for standard input, which is file descriptor 0.
    return fs.readFileSync(file === '-' ? 0 : file, 'utf8');
  } catch (error) {
    throw new UsageError(`lecture de ${file} impossible : ${(error as Error).message}`);
  }
}

/** Reads a JSON file, failing with its name and the line and column of the fault. */
function readJson(file: string): string {
  const text = readInput(file);
  // Called only for the error it throws; the parsed value is dropped and the text goes out exactly
  // as it was read.
  parseJson(text, file === '-' ? 'l’entrée standard' : file);
  return text;
}

/** One /admin call; the token is looked for first, so that its absence is said as such. */
async function request(
  options: Options,
  method: string,
  route: string,
  body?: string | Uint8Array<ArrayBuffer>,
  type = 'application/json',
): Promise<Response> {
  const token = tokenOf(options);
  try {
    // `fetch` rejects when no answer arrives, but resolves for a 4xx or 5xx status, so every
    // caller has to look at `response.ok` itself.
    return await fetch(`${options.url}/admin${route}`, {
      method,
      headers: {
        authorization: `Bearer ${token}`,
        'x-zelvani-tool': 'npm run admin',
        ...(body === undefined ? {} : { 'content-type': type }),
      },
      body,
    });
  } catch (error) {
    // Node's `fetch` reports a network failure with a general message and puts the real reason,
    // such as a refused connection, in `cause`; hence `cause` is preferred.
    throw new Error(
      `backend injoignable à ${options.url} : ${String((error as Error).cause ?? (error as Error).message)}. Vérifiez qu’il tourne (npm start) et que --url ou ZELVANI_BACKEND_URL donne son adresse.`,
    );
  }
}

/** The faults of a refused document, one a line, in the console's words. */
const faultLines = (problems: readonly Problem[]): string =>
  problems.map((p) => `\n  ${describeProblemFr(p)}`).join('');

/** Throws the backend's refusal, worded for the operator. */
async function refusal(options: Options, response: Response): Promise<never> {
  // Read as text first because a body can be consumed only once, and the raw text is still needed
  // if it proves not to be JSON.
  const text = await response.text();
  let detail: unknown = text;
  try {
    const reply = JSON.parse(text) as { error?: unknown; problems?: Problem[] } | null;
    // A list of problems wins over `error`, and `error` over the raw text. A reply of `null`, or
    // one with neither key, falls back to the raw text.
    detail =
      Array.isArray(reply?.problems) && reply.problems.length > 0
        ? `le document ne passe pas les règles de l’app :${faultLines(reply.problems)}`
        : (reply?.error ?? text);
  } catch {
    // not JSON: reported as text
  }
  // Here the backend's own words are left out: what helps is where the token came from, which
  // `tokenOf` noted before the request was sent.
  if (response.status === 401) {
    throw new Error(
      `jeton d’administration refusé (401) par ${options.url}. Il vient de ${options.tokenSource}. ` +
        'Pointez --data DOSSIER sur le dossier de données du backend auquel vous parlez (npm start -- --data DOSSIER), ' +
        '--url ADRESSE sur le backend dont c’est le dossier, ou passez --token.',
    );
  }
  throw new Error(frenchRefusal(response.status, String(detail)));
}

/**
 * Sends one request and gives the parsed reply, or the bare text when it is not JSON. Nothing
 * checks the shape of the reply: the types callers cast it to are their own assumption. An
 * unsuccessful status never returns, since `refusal` always throws.
 */
async function call(
  options: Options,
  method: string,
  route: string,
  body?: string,
): Promise<unknown> {
  const response = await request(options, method, route, body);
  if (!response.ok) return refusal(options, response);
  const text = await response.text();
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** Named before anything is sent, so that the fault is said here, in French. */
function checkCollection(name: string): void {
  if (!isCollection(name))
    throw new UsageError(
      `collection inconnue ${JSON.stringify(name)} ; les collections sont ${COLLECTIONS.join(', ')}`,
    );
}

/** The JSON reader's fault, in French: the file, then where in it and what. */
function frenchSeedFault(message: string): string {
  return message
    .replace(
      /: invalid JSON at line (\d+), column (\d+)/,
      ' : JSON invalide à la ligne $1, colonne $2',
    )
    .replace(/: invalid JSON \(/, ' : JSON invalide (');
}

/**
 * Demands the exact number of arguments, so a surplus word or an unknown option is refused as well
 * as a missing one. Callers rely on this check when they cast the result to a tuple.
 */
function need(args: readonly string[], count: number, usage: string): string[] {
  if (args.length !== count) throw new UsageError(`utilisation : ${usage}`);
  return [...args];
}

const PUSH_USAGE =
  'utilisation : push <sujet> [--title T] [--body B] [--field clé=valeur]… [--yes]';

/**
 * Turns the arguments of `push` into the JSON text of the request. It sends nothing, so `run` can
 * call it before the confirmation and have every fault in the arguments said before any question
 * is asked.
 */
function pushBody(args: readonly string[]): string {
  const [topic, ...rest] = args;
  // The dashes are tested apart because TOPIC_PATTERN allows them: without this, `push --title
  // Hello` would take `--title` as its topic.
  if (topic === undefined || topic.startsWith('--')) throw new UsageError(PUSH_USAGE);
  if (!TOPIC_PATTERN.test(topic))
    throw new UsageError(`sujet refusé ${JSON.stringify(topic)} : ${TOPIC_RULE}`);
  const notification: { title?: string; body?: string } = {};
  const data: Record<string, string> = {};
  // Walks flag and value in pairs, the index moving twice a turn. The value is checked before the
  // flag's name, so a lone unknown flag at the end is reported as lacking its value.
  for (let i = 0; i < rest.length; i++) {
    const flag = rest[i];
    const value = rest[++i];
    if (value === undefined) throw new UsageError(`${flag} attend une valeur`);
    if (flag === '--title') notification.title = value;
    else if (flag === '--body') notification.body = value;
    else if (flag === '--field') {
      const equals = value.indexOf('=');
      // Covers both a missing `=` (-1) and an empty key (0). Only the first `=` splits: `a=b=c`
      // gives the key `a` with the value `b=c`, and `a=` gives an empty value.
      if (equals <= 0)
        throw new UsageError(`--field prend clé=valeur, pas ${JSON.stringify(value)}`);
      data[value.slice(0, equals)] = value.slice(equals + 1);
    } else throw new UsageError(`option de push inconnue ${JSON.stringify(flag)}\n${PUSH_USAGE}`);
  }
  // Counts keys, not contents: `--title ""` is enough to pass.
  if (Object.keys(notification).length === 0 && Object.keys(data).length === 0) {
    throw new UsageError(
      `un push a besoin de --title, de --body ou d’au moins un --field\n${PUSH_USAGE}`,
    );
  }
  // `notification` is left out when neither --title nor --body was given, while `data` is sent
  // even when empty.
  return JSON.stringify({
    topic,
    ...(Object.keys(notification).length > 0 ? { notification } : {}),
    data,
  });
}

/**
 * French keeps the singular for zero as well as for one.
 */
const installations = (n: number): string => (n <= 1 ? `${n} installation` : `${n} installations`);

/**
 * A push to every installation is asked about first, with the number it will reach; without
 * a terminal to ask on, only --yes sends it.
 */
async function confirmPush(options: Options, topic: string): Promise<void> {
  if (topic !== PUSH_TOPIC || options.yes) return;
  // Tested before the count is asked for, so that a script without a terminal fails at once
  // instead of waiting for an answer.
  if (!process.stdin.isTTY)
    throw new UsageError(
      `un push à ${PUSH_TOPIC} atteint toutes les installations : confirmez-le avec --yes (pas de terminal pour le demander)`,
    );
  // Renamed to `reach` because `installations` is already the function that words the count. The
  // number is that of the moment of asking and may have changed when the push goes out.
  const { installations: reach } = (await call(
    options,
    'GET',
    `/topics/${encodeURIComponent(topic)}`,
  )) as { installations: number };
  // The question goes to standard error, which keeps standard output for the command's result.
  const prompt = readline.createInterface({ input: process.stdin, output: process.stderr });
  try {
    const answer = await prompt.question(
      `Ce push à ${PUSH_TOPIC} atteindra ${installations(reach)} connectée(s) maintenant. L’envoyer ? (o/N) `,
    );
    // Anything but a clear yes cancels, a bare Enter included. Cancelling is a UsageError, so the
    // command ends with status 2 and `run` never reaches the POST.
    if (!/^(o|oui|y|yes)$/i.test(answer.trim()))
      throw new UsageError('push annulé : rien n’a été envoyé');
  } finally {
    // An interface left open keeps listening to standard input and would stop the process from
    // ending.
    prompt.close();
  }
}

const OPERATOR_USAGE =
  'utilisation : operator add <nom> --role <rôle> | operator list | operator revoke <nom>';

/**
 * Gives the name back once it fits the pattern, so it can be used inline while a request is being
 * built: a bad name throws before anything is sent.
 */
function operatorName(name: string | undefined): string {
  if (name === undefined || !OPERATOR_NAME_PATTERN.test(name))
    throw new UsageError(
      `nom d’opérateur refusé ${JSON.stringify(name ?? '')} : ${OPERATOR_NAME_RULE}\n${OPERATOR_USAGE}`,
    );
  return name;
}

const dateOrNever = (at: string | null): string => at ?? 'jamais';

async function operatorCommand(options: Options, args: readonly string[]): Promise<void> {
  const [verb, ...rest] = args;
  if (verb === 'list') {
    need(rest, 0, 'operator list');
    const { operators } = (await call(options, 'GET', '/operators')) as {
      operators: OperatorSummary[];
    };
    // The heading goes to standard error, so that standard output holds only the tab-separated
    // rows for another program to read.
    console.error('nom\trôle\tcréé le\tdernier usage');
    for (const o of operators)
      console.log(`${o.name}\t${o.role}\t${o.createdAt}\t${dateOrNever(o.lastUsedAt)}`);
    return;
  }
  if (verb === 'revoke') {
    const [name] = need(rest, 1, 'operator revoke <nom>') as [string];
    await call(options, 'DELETE', `/operators/${encodeURIComponent(operatorName(name))}`);
    console.log(`Opérateur ${name} révoqué : son jeton est refusé dès maintenant.`);
    return;
  }
  if (verb !== 'add') throw new UsageError(OPERATOR_USAGE);
  // The order is fixed: the name, then `--role`, then the role. `operator add --role <rôle> <nom>`
  // fails on the next test.
  const [name, flag, role] = need(rest, 3, 'operator add <nom> --role <rôle>');
  if (flag !== '--role') throw new UsageError(OPERATOR_USAGE);
  if (!ROLES.some((r) => r === role))
    throw new UsageError(
      `rôle inconnu « ${role} » ; les rôles sont ${ROLES.join(', ')}\n${OPERATOR_USAGE}`,
    );
  const reply = (await call(
    options,
    'POST',
    '/operators',
    JSON.stringify({ name: operatorName(name), role }),
  )) as { token: string };
  console.error(
    `Opérateur ${name} (${role}) créé. Son jeton, affiché cette fois seulement (le backend n’en garde qu’une empreinte) :`,
  );
  // The token stands alone on standard output, its explanation having gone to standard error, so
  // it can be captured by redirection.
  console.log(reply.token);
}

/**
 * Runs one command. Nothing is caught here for good: faults travel as exceptions to the handler at
 * the end of the script, which words them and sets the exit status.
 */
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
      // The text is sent as it was read, not rebuilt from what `parseSeed` made of it.
      const reply = (await call(options, 'POST', '/import', text)) as { imported: number };
      console.log(`${reply.imported} documents importés de ${file}.`);
      return;
    }
    case 'list': {
      const [collection] = need(args, 1, 'list <collection>') as [string];
      checkCollection(collection);
      const reply = (await call(options, 'GET', `/collections/${enc(collection)}`)) as {
        documents: { id: string; data: unknown }[];
      };
      for (const document of reply.documents)
        console.log(`${document.id}\t${JSON.stringify(document.data)}`);
      console.error(`${reply.documents.length} documents dans ${collection}.`);
      return;
    }
    case 'put': {
      const [collection, id, file] = need(args, 3, 'put <collection> <id> <doc.json>') as [
        string,
        string,
        string,
      ];
      checkCollection(collection);
      // `readJson` runs while the arguments are being evaluated, so a faulty file stops the
      // command before any request. The id is encoded so that a slash in it stays inside one
      // segment of the route.
      const reply = (await call(
        options,
        'PUT',
        `/collections/${enc(collection)}/${enc(id)}`,
        readJson(file),
      )) as {
        version: number;
      };
      console.log(`${collection}/${id} enregistré (version ${reply.version}).`);
      return;
    }
    case 'delete': {
      const [collection, id] = need(args, 2, 'delete <collection> <id>') as [string, string];
      checkCollection(collection);
      const reply = (await call(
        options,
        'DELETE',
        `/collections/${enc(collection)}/${enc(id)}`,
      )) as { deleted: boolean };
      console.log(
        reply.deleted ? `${collection}/${id} supprimé.` : `${collection}/${id} n’existait pas.`,
      );
      return;
    }
    case 'content': {
      const [name, file] = need(args, 2, 'content <nom> <fichier.json>') as [string, string];
      if (!isContentName(name))
        throw new UsageError(
          `document inconnu ${JSON.stringify(name)} ; les documents sont ${CONTENT_NAMES.join(', ')}`,
        );
      // Syntax is checked first, then the app's own rules; only a document that passes both is
      // sent, in its original text.
      const text = readInput(file);
      const problems = contentProblems(
        name,
        parseJson(text, file === '-' ? 'l’entrée standard' : file),
      );
      if (problems.length > 0)
        throw new UsageError(
          `${file} n’a pas été envoyé, ${name}.json ne passe pas les règles de l’app :${faultLines(problems)}`,
        );
      await call(options, 'PUT', `/content/${enc(name)}`, text);
      console.log(`/content/${name}.json remplacé.`);
      return;
    }
    case 'push': {
      const body = pushBody(args);
      // `args[0]` is sure to be a valid topic here, `pushBody` having refused anything else.
      await confirmPush(options, args[0] as string);
      const reply = (await call(options, 'POST', '/push', body)) as { delivered: number };
      // Nothing is kept for later: an app that was closed never receives this push.
      console.log(
        `Reçu par ${installations(reply.delivered)} abonnée(s) à ${args[0]}.` +
          (reply.delivered === 0 ? ' Aucune app n’était connectée pour le recevoir.' : ''),
      );
      return;
    }
    case 'asset': {
      const [assetPath, file] = need(args, 2, 'asset <chemin> <image>') as [string, string];
      // Serves twice: null refuses the path, and otherwise the extension chooses the content type
      // below. The path goes into the route unencoded, because its slashes separate folders.
      const extension = assetPathExtension(assetPath);
      if (extension === null)
        throw new UsageError(
          `chemin d’image refusé ${JSON.stringify(assetPath)} : lettres minuscules, chiffres, « - » et « _ », dossiers séparés par « / », terminé par .png, .jpg, .jpeg ou .webp`,
        );
      let image: Uint8Array<ArrayBuffer>;
      try {
        // Read as raw bytes, not through `readInput`, whose UTF-8 decoding would corrupt an image.
        // Here `-` is therefore an ordinary file name, not standard input.
        image = new Uint8Array(fs.readFileSync(file));
      } catch (error) {
        throw new UsageError(`lecture de ${file} impossible : ${(error as Error).message}`);
      }
      const response = await request(
        options,
        'PUT',
        `/assets/${assetPath}`,
        image,
        IMAGE_TYPES[extension],
      );
      if (!response.ok) return refusal(options, response);
      const { address, width, height } = (await response.json()) as {
        address: string;
        width: number;
        height: number;
      };
      console.log(`Image servie à ${address} (${width} × ${height}).`);
      return;
    }
    case 'assets': {
      need(args, 0, 'assets');
      const { assets } = (await call(options, 'GET', '/assets')) as {
        assets: { address: string; bytes: number; uploaded: boolean }[];
      };
      for (const asset of assets)
        console.log(`${asset.address}\t${asset.bytes}\t${asset.uploaded ? 'déposée' : 'livrée'}`);
      console.error(`${assets.length} images.`);
      return;
    }
    case 'backup': {
      const [file] = need(args, 1, 'backup <fichier.tar.gz>') as [string];
      const response = await request(options, 'GET', '/backup');
      if (!response.ok || response.body === null) return refusal(options, response);
      // Written beside the target and renamed once complete: a cut-off copy never looks whole.
      const partial = `${file}.partiel`;
      // `pipeline` rejects if either the download or the write fails. Until the rename, an earlier
      // backup under the same name stays untouched; on failure the partial file is removed, and
      // `force` keeps that from throwing when it was never created.
      try {
        // The DOM's stream type and node's differ only in their typings.
        await pipeline(
          Readable.fromWeb(response.body as unknown as WebStream),
          fs.createWriteStream(partial),
        );
        fs.renameSync(partial, file);
      } catch (error) {
        fs.rmSync(partial, { force: true });
        throw new Error(
          `sauvegarde interrompue, rien n’est enregistré : ${(error as Error).message}`,
        );
      }
      console.log(`Sauvegarde enregistrée dans ${file} (${fs.statSync(file).size} octets).`);
      return;
    }
    case 'check': {
      // Works on the file itself, without the backend or a token, and opens it read-only so that
      // checking cannot alter it.
      const file = path.join(options.dataDir, DATABASE_FILE);
      if (!fs.existsSync(file)) throw new UsageError(`pas de base de données ${file}`);
      const db = new BetterSqlite3(file, { readonly: true, fileMustExist: true });
      let problems: string[];
      try {
        problems = integrityProblems(db, 'integrity_check', 100);
      } catch (error) {
        // A check that throws counts as a finding, since a badly damaged file may fail to be read
        // at all.
        problems = [(error as Error).message];
      } finally {
        db.close();
      }
      if (problems.length === 0) {
        console.log(`Base de données ${file} : intacte.`);
        return;
      }
      // A plain Error, so damage ends with status 1, which a script can tell from the 2 of a
      // missing database file.
      throw new Error(
        `base de données ${file} endommagée :\n  ${problems.join('\n  ')}\nRemettez une sauvegarde (npm run admin -- restore <fichier.tar.gz> --data <dossier>) ou déplacez le fichier pour repartir d’une base vide.`,
      );
    }
    case 'restore': {
      const [file] = need(args, 1, 'restore <fichier.tar.gz> --data <dossier>') as [string];
      if (!options.dataGiven)
        throw new UsageError(
          'restore remplace un dossier de données : nommez-le avec --data <dossier>',
        );
      try {
        await restoreBackup(file, options.dataDir);
      } catch (error) {
        // A refused backup is the operator's to mend and ends with status 2; any other failure
        // keeps its own error and ends with 1.
        if (error instanceof RestoreRefused) throw new UsageError(error.message);
        throw error;
      }
      console.log(
        `Sauvegarde ${file} remise dans ${options.dataDir} : démarrez le backend avec --data ${options.dataDir}.`,
      );
      return;
    }
    case 'operator':
      return operatorCommand(options, args);
    // No command at all, even with global options present, prints the usage and succeeds; only an
    // unknown command is an error.
    case undefined:
    case 'help':
    case '--help':
      console.log(USAGE);
      return;
    default:
      throw new UsageError(`commande inconnue ${JSON.stringify(command)}\n\n${USAGE}`);
  }
}

// A reader that stops early (`list Post | head`) ends the output, not the command with a trace.
process.stdout.on('error', (error: NodeJS.ErrnoException) => {
  if (error.code !== 'EPIPE') throw error;
  process.exit(0);
});

run(process.argv.slice(2)).catch((error: unknown) => {
  const message = (error as Error).message;
  process.stderr.write(
    `admin : ${error instanceof JsonTextError ? frenchSeedFault(message) : message}\n`,
  );
  // Sets the status without calling `process.exit`, so that output still waiting to be written is
  // not cut off.
  process.exitCode = error instanceof UsageError || error instanceof JsonTextError ? 2 : 1;
});
