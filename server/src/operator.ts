// The operator's command line: `npm run operator -- <command> --flag value ...`. Works on the
// PostgreSQL database of DATABASE_URL, else on DB_FILE (and UPLOAD_DIR for pictures), and prints
// the changed record as JSON.
import fs from 'node:fs';

import { type Db, openDatabase } from './db/database';
import * as ops from './operator/operations';
import { databaseOf, databaseShown, readSettings, type Settings } from './settings';

/**
 * Flag values by name, without the leading hyphens. `true` marks a flag that was written without a
 * value, which keeps it apart from a flag given an empty one.
 */
type Flags = Record<string, string | true>;

/**
 * Turns `--id 7 --status=DELIVERED --create` into { id: '7', status: 'DELIVERED', create: true }.
 * A flag given twice keeps its last value. Names are not checked against the command here, and
 * values stay text until `text` or `number` reads them.
 */
function parseFlags(args: string[]): Flags {
  const flags: Flags = {};
  for (let i = 0; i < args.length; i++) {
    const m = /^--([a-z][a-z-]*)(?:=(.*))?$/.exec(args[i]);
    if (!m)
      throw new ops.OperatorError(
        `Unexpected argument "${args[i]}"; flags are written --name value.`,
      );
    // The `=` form comes first because it can carry what the spaced form cannot: an empty value,
    // or one that itself begins with `--`. In the spaced form the next argument becomes the value
    // unless it begins with `--`, so `-5` is still a value. A switch such as `--create` must
    // therefore stand last or before another flag, or it would swallow the word after it.
    if (m[2] !== undefined) flags[m[1]] = m[2];
    else if (i + 1 < args.length && !args[i + 1].startsWith('--')) flags[m[1]] = args[++i];
    else flags[m[1]] = true;
  }
  return flags;
}

/**
 * The overloads tie the result to the third argument: without it the caller gets a string or an
 * error, with `true` it may get undefined.
 */
function text(flags: Flags, name: string): string;
function text(flags: Flags, name: string, optional: true): string | undefined;
function text(flags: Flags, name: string, optional?: true): string | undefined {
  const value = flags[name];
  // Optional means that the flag may be left out, not that it may lack a value: a bare `--at`
  // holds `true` and is refused below, as a missing required flag is.
  if (value === undefined && optional) return undefined;
  if (typeof value !== 'string') throw new ops.OperatorError(`--${name} needs a value.`);
  return value;
}

function number(flags: Flags, name: string): number;
function number(flags: Flags, name: string, optional: true): number | undefined;
function number(flags: Flags, name: string, optional?: true): number | undefined {
  // Both calls are spelled out because the overloads of `text` accept a literal `true` or nothing,
  // not a variable that may be undefined.
  const value = optional ? text(flags, name, true) : text(flags, name);
  if (value === undefined) return undefined;
  const n = Number(value);
  // Number('') and Number('  ') are 0, so blank text has to be refused separately. Fractions pass
  // here; operations that need a whole number check that themselves.
  if (value.trim() === '' || !Number.isFinite(n))
    throw new ops.OperatorError(`--${name} must be a number.`);
  return n;
}

type Command = {
  usage: string;
  about: string;
  /**
   * May return a promise or throw straight away; `main` awaits the result inside its try block and
   * prints it as JSON.
   */
  run: (ctx: ops.OperatorContext, f: Flags) => unknown;
};

/**
 * The key is the word typed on the command line. An entry here is all that a command needs: `main`
 * finds it by its key and `help` lists it. The `run` functions just read flags and rename them;
 * the rules of the business are in the operations.
 */
const commands: Record<string, Command> = {
  'shipment-status': {
    usage:
      '(--no NO | --id ID) --status STATUS [--at TIME] [--courier-name NAME --courier-phone PHONE] [--event TEXT]',
    about:
      'Moves a shipment to a status (name or code), stamps the matching time and adds the move to the travel history (--event: its line, read by anyone with the number).',
    // Neither `--no` nor `--id` is demanded here, since either will do; the operation fails when
    // no shipment is found. The status is passed on as text because the operation takes names and
    // codes alike.
    run: (ctx, f) =>
      ops.moveShipment(ctx, {
        no: text(f, 'no', true),
        id: number(f, 'id', true),
        status: text(f, 'status'),
        at: text(f, 'at', true),
        courierName: text(f, 'courier-name', true),
        courierPhone: text(f, 'courier-phone', true),
        event: text(f, 'event', true),
      }),
  },
  'transport-status': {
    usage: '--id ID --status STATUS [--reason TEXT] [--at TIME] [--event TEXT]',
    about:
      'Moves a transport to a status and adds the move to the travel history; --reason is kept with CANCELED.',
    run: (ctx, f) =>
      ops.moveTransport(ctx, {
        id: number(f, 'id'),
        status: text(f, 'status'),
        reason: text(f, 'reason', true),
        at: text(f, 'at', true),
        event: text(f, 'event', true),
      }),
  },
  'bill-status': {
    usage: '--id ID --status STATUS',
    about: 'Moves a transfer bill to a status (NEW, PAYMENT_NEED_MAKEUP, ALL_SIGNED, ...).',
    run: (ctx, f) => ops.moveBill(ctx, { id: number(f, 'id'), status: text(f, 'status') }),
  },
  'add-event': {
    usage:
      '(--shipment NO | --transport ID | --requirement ID) --phase first|second --status TEXT [--time TIME] [--carrier NAME]',
    about: 'Adds a tracking event; TIME is China time "YYYY-MM-DD HH:mm[:ss]" or ISO with a zone.',
    // All three subjects are optional at this point. The operation uses the first one present, in
    // the order shipment, transport, requirement, and refuses a call that names none.
    run: (ctx, f) =>
      ops.addEvent(ctx, {
        shipment: text(f, 'shipment', true),
        transport: number(f, 'transport', true),
        requirement: number(f, 'requirement', true),
        phase: text(f, 'phase'),
        status: text(f, 'status'),
        time: text(f, 'time', true),
        carrier: text(f, 'carrier', true),
      }),
  },
  shelve: {
    usage:
      '--id ID --site N --weight KG --length CM --width CM --height CM --fee USD [--ckbh 1|2] [--cnt N]',
    about: "Puts a transport on a site's shelf with its package, waiting for transfer.",
    // The measures become numbers, but the fee stays text so that it is read into cents digit by
    // digit, without passing through a floating-point number.
    run: (ctx, f) =>
      ops.shelveTransport(ctx, {
        id: number(f, 'id'),
        site: number(f, 'site'),
        weight: number(f, 'weight'),
        length: number(f, 'length'),
        width: number(f, 'width'),
        height: number(f, 'height'),
        fee: text(f, 'fee'),
        ckbh: text(f, 'ckbh', true),
        cnt: number(f, 'cnt', true),
        at: text(f, 'at', true),
      }),
  },
  'bill-fee': {
    usage: '--id ID --fee USD [--status STATUS]',
    about: "Sets a transfer bill's additional transfer fee (actual_fee).",
    run: (ctx, f) =>
      ops.setBillFee(ctx, {
        id: number(f, 'id'),
        actualFee: text(f, 'fee'),
        status: text(f, 'status', true),
      }),
  },
  'bill-paid': {
    usage: '--id ID [--paid USD] [--status STATUS]',
    about:
      "Confirms a bill's payment: paid_fee (default: the whole amount), status PAYMENT_CONFIRMED.",
    // A missing `--paid` must arrive as undefined, not as 0: it tells the operation to work out
    // the whole amount from the bill.
    run: (ctx, f) =>
      ops.confirmBillPayment(ctx, {
        id: number(f, 'id'),
        paid: text(f, 'paid', true),
        status: text(f, 'status', true),
      }),
  },
  forwarding: {
    usage: '--id ID --provider NAME [--provider-no NO] [--info1 TEXT]',
    about: 'Marks the forwarder of a transport (zj_provider, zj_provider_no, zj_provicer_info1).',
    run: (ctx, f) =>
      ops.forwardTransport(ctx, {
        id: number(f, 'id'),
        provider: text(f, 'provider'),
        providerNo: text(f, 'provider-no', true),
        info1: text(f, 'info1', true),
      }),
  },
  'signing-picture': {
    usage: '--id ID [--file PATH]',
    about: "Copies a picture (default: the server's signed slip) to UPLOAD_DIR and appends it.",
    run: (ctx, f) =>
      ops.addSigningPicture(ctx, { id: number(f, 'id'), file: text(f, 'file', true) }),
  },
  'settlement-paid': {
    usage: '(--id ID | --flow-no NO) [--at TIME]',
    about: 'Marks a settlement bill paid (sets backDt).',
    run: (ctx, f) =>
      ops.paySettlement(ctx, {
        id: number(f, 'id', true),
        flowNo: text(f, 'flow-no', true),
        at: text(f, 'at', true),
      }),
  },
  'create-account': {
    usage: '--email EMAIL --password PASSWORD [--name NAME]',
    about: 'Creates an account.',
    // An empty name is allowed: the operation then uses the e-mail address as the name.
    run: (ctx, f) =>
      ops.createUser(ctx, {
        email: text(f, 'email'),
        password: text(f, 'password'),
        name: text(f, 'name', true) ?? '',
      }),
  },
  'bulk-shipments': {
    usage: '--email EMAIL --count N',
    about: 'Books N plain shipments for an account (for the list benchmark).',
    run: (ctx, f) => ops.bulkShipments(ctx, { email: text(f, 'email'), count: number(f, 'count') }),
  },
  credit: {
    usage: '--email EMAIL (--on --fee-account NO | --off)',
    about: 'Arranges or ends paying in credit with a fee account.',
    // Credit is turned on by a bare `--on` alone. Anything else ends it, whether `--off` is
    // written or not, and so does a value after `--on`, because the comparison is with `true`.
    run: (ctx, f) =>
      ops.setCredit(ctx, {
        email: text(f, 'email'),
        on: f.on === true,
        feeAccount: text(f, 'fee-account', true),
      }),
  },
  'clear-settlement-account': {
    usage: '--email EMAIL',
    about: 'Forgets a settlement account so that the customer can set another.',
    run: (ctx, f) => ops.clearSettlementAccount(ctx, { email: text(f, 'email') }),
  },
  'revoke-tokens': {
    usage: '--email EMAIL',
    about: 'Signs an account out everywhere.',
    run: (ctx, f) => ops.revokeUserTokens(ctx, { email: text(f, 'email') }),
  },
  'remove-unreferenced-pictures': {
    usage: '[--older-than HOURS]',
    about:
      'Deletes the pictures in UPLOAD_DIR that no record refers to, older than HOURS (default 24).',
    run: (ctx, f) =>
      ops.removeUnreferencedPictures(ctx, { olderThanHours: number(f, 'older-than', true) }),
  },
};

/**
 * The list is built from the command table, in the table's order, so a new command shows up
 * without a change here.
 */
function help(): string {
  const lines = [
    'Usage: npm run operator -- <command> [flags]',
    '',
    'Statuses are names (DELIVERED) or codes (99).',
    'Works on the PostgreSQL database of DATABASE_URL when it is set, else on the database file',
    'DB_FILE; --create makes the schema (or the file) when there is none yet.',
    '',
  ];
  for (const [name, command] of Object.entries(commands)) {
    lines.push(`  ${name} ${command.usage}`, `      ${command.about}`);
  }
  return lines.join('\n');
}

/**
 * Resolves to the exit code: 0 when done or when help was asked for, 1 when the operator's input
 * or the database was refused, 2 for an unknown command. Unexpected errors are thrown on to the
 * handler at the end.
 */
async function main(): Promise<number> {
  const [name, ...rest] = process.argv.slice(2);
  if (!name || name === 'help' || name === '--help') {
    console.log(help());
    return 0;
  }
  const command = commands[name];
  if (!command) {
    console.error(`Unknown command "${name}".\n\n${help()}`);
    return 2;
  }
  const settings = readSettings();
  let flags: Flags;
  try {
    // Flags are parsed before the database is opened, so a malformed command line touches no data.
    // Whether a command's required flags are there is seen later, when its `run` reads them.
    flags = parseFlags(rest);
  } catch (error) {
    if (!(error instanceof ops.OperatorError)) throw error;
    console.error(error.message);
    return 1;
  }
  // Without the server's DB_FILE the tool would work on a new, empty SQLite file of its own.
  const found = settings.databaseUrl ? 'database' : databaseFile(settings.dbFile);
  // `--create` helps just where there is nothing yet; a file that is something else is refused
  // even with it. PostgreSQL passes here and has its own check in `open`.
  if (found !== 'database' && !(found === 'none' && flags.create === true)) {
    console.error(
      found === 'other'
        ? `${settings.dbFile} is not a database file: set DB_FILE to the server's database file.`
        : `No database file at ${settings.dbFile}. Set DB_FILE to the server's database file, or add --create to make a new one there.`,
    );
    return 1;
  }
  // On stderr, so that the record printed on stdout stays plain JSON.
  console.error(`Database: ${databaseShown(settings)}`);
  const db = await open(settings, flags.create === true);
  // `open` has already printed the reason and closed its connection.
  if (!db) return 1;
  try {
    // The `await` has to be inside the try block: without it a rejected operation would skip the
    // catch, and the database would be closed while the command was still at work.
    const result = await command.run({ db, uploadDir: settings.uploadDir }, flags);
    console.log(JSON.stringify(result, null, 2));
    return 0;
  } catch (error) {
    if (error instanceof ops.OperatorError) {
      console.error(error.message);
      return 1;
    }
    throw error;
  } finally {
    // Runs after success, refusal and unexpected error alike, before the exit code reaches
    // `process.exit`.
    await db.close();
  }
}

/**
 * The database, its schema brought up to date. A PostgreSQL database without the server's schema
 * is most likely another than the server's: as with a missing file, the tool says so.
 */
async function open(settings: Settings, create: boolean): Promise<Db | undefined> {
  // `main` has already judged the file with `databaseFile`, so the schema check below concerns
  // PostgreSQL alone.
  if (!settings.databaseUrl) return openDatabase(databaseOf(settings));
  // Migration is held back until the check below has passed, so that a mistaken DATABASE_URL does
  // not get the server's tables.
  const db = await openDatabase(settings.databaseUrl, { migrate: false });
  // `to_regclass` gives NULL for a table that does not exist, where selecting from the table would
  // raise an error.
  const migrated = await db.value("SELECT to_regclass('schema_migrations')");
  if (migrated === null && !create) {
    console.error(
      `The database ${databaseShown(settings)} has no schema of the server yet. Check DATABASE_URL, or add --create to make the schema there.`,
    );
    // The caller gets undefined and has nothing to close, so the connection must be ended here.
    await db.close();
    return undefined;
  }
  await db.migrate();
  return db;
}

/**
 * An SQLite 3 file begins with these 16 bytes, the closing zero byte included; latin1 makes one
 * byte of each character.
 */
const SQLITE_HEADER = Buffer.from('SQLite format 3\0', 'latin1');

/**
 * What is at the database's path: an SQLite database, nothing (no file, or an empty one, which
 * SQLite would silently make a new database of), or something else, which the tool leaves alone
 * (opening a file sets its rights to the owner's alone).
 */
function databaseFile(file: string): 'database' | 'none' | 'other' {
  let stat: fs.Stats;
  try {
    // `statSync` follows symbolic links, so a link to a database file is judged by the file it
    // points to.
    stat = fs.statSync(file);
  } catch {
    return 'none';
  }
  // A directory or a device is never opened, not even to read its header.
  if (!stat.isFile()) return 'other';
  if (stat.size === 0) return 'none';
  const header = Buffer.alloc(SQLITE_HEADER.length);
  const fd = fs.openSync(file, 'r');
  try {
    fs.readSync(fd, header, 0, header.length, 0);
  } finally {
    fs.closeSync(fd);
  }
  return header.equals(SQLITE_HEADER) ? 'database' : 'other';
}

// Exits explicitly with the code that `main` resolved to, rather than waiting for open handles to
// end.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    // The whole error is printed, stack included, since refusals meant for the operator were
    // already reduced to their message in `main`.
    console.error(error);
    process.exit(1);
  },
);
