// The admin command: `npm run admin -- <command> [arguments]`. It works on the database named by
// MAVO_DB directly, with the same rules as the admin endpoints; the service may keep running.

import './catalog';
import type { Ctx } from './context';
import { openDatabase } from './db';
import * as admin from './domain/admin';
import { AppError } from './errors';
import { loadHashKey, prepareIdentityHashes } from './hashing';
import { parse } from './http';
import { adminSchemas } from './routes/admin';
import { DEFAULT_POLICY, settingsFromEnv } from './settings';

/**
 * The text is written by hand and not derived from the switch in run, so a new command has to be
 * added in both places. It goes to stdout when help is asked for, and to stderr after an unknown
 * command.
 */
const HELP = `Usage: npm run admin -- <command> [arguments]

Members
  members [phone]                          list members (or the one holding a phone number)
  create-member [--name N] [--phone P] [--birth YYYYMMDD] [--keys N]
                                           create a member and print a session token
  session <memberId>                       print a new session token for a member
  adjust <memberId> <delta> [reason...]    ADMIN_ADJUST the available Keys (delta may be negative)
  credit <memberId> <keys> [reason...]     CREDIT available Keys
  fill-ledger <memberId> <count>           add <count> small ledger entries (+10/-10)

Purchases
  orders <memberId>                        list a member's orders
  order <memberId> <mallId> <amount>       record a purchase as a mall report would (OCCURRED)
  confirm <orderId>                        confirm a purchase (CONFIRM)
  cancel <orderId> [amount]                cancel all of it, or <amount> won of it

Coupons
  issues [status]                          list issues (e.g. PENDING)
  resolve <issueId> issued|failed          settle a PENDING issue
  coupon <couponId> [--mode instant|pending|fail] [--ready yes|no] [--popular yes|no] [--keys N]

Support
  inquiries [status]                       list inquiries (WAITING or ANSWERED)
  answer <inquiryId> <text...>             answer an inquiry
  notice <title> <body> [--pinned] [--date YYYY-MM-DD]
  reports [limit]                          list diagnostics reports
`;

/**
 * Splits the words after the command into positional ones and named options. For example, "Title
 * Body --date 2026-01-02 --pinned" gives rest ["Title", "Body"] and opts { date: "2026-01-02",
 * pinned: "yes" }. An option repeated later overwrites the earlier value.
 */
function flags(args: string[]): { rest: string[]; opts: Record<string, string> } {
  const rest: string[] = [];
  const opts: Record<string, string> = {};
  for (let i = 0; i < args.length; i += 1) {
    const a = args[i];
    // Two dashes mark an option, so the negative delta in "adjust 7 -30" stays a positional word.
    if (a.startsWith('--')) {
      const key = a.slice(2);
      const next = args[i + 1];
      // An option without a value must come last or stand before another option, because any other
      // word after it is taken as its value.
      if (next === undefined || next.startsWith('--')) opts[key] = 'yes';
      else {
        opts[key] = next;
        i += 1;
      }
    } else rest.push(a);
  }
  return { rest, opts };
}

/**
 * An empty argument counts as missing too, since a shell can pass "" as a word of its own.
 */
function need(value: string | undefined, what: string): string {
  if (value === undefined || value === '') throw new Error(`missing ${what}; see "npm run admin -- help"`);
  return value;
}

/**
 * Goes through need first because Number('') is 0, which would otherwise pass as a valid whole
 * number. Zero and negative numbers are accepted here.
 */
function int(value: string | undefined, what: string): number {
  const n = Number(need(value, what));
  if (!Number.isInteger(n)) throw new Error(`${what} must be a whole number, got ${value}`);
  return n;
}

/**
 * An option that was not given stays undefined instead of turning into false, so a coupon patch
 * can tell "not mentioned" from "no". Any word outside the list means false.
 */
const yesNo = (v: string | undefined) => (v === undefined ? undefined : ['yes', 'true', '1', 'on'].includes(v.toLowerCase()));

/**
 * Runs one command and hands its result back for main to print. Each case must return something
 * other than undefined, which main reads as an unknown command. It must also stay synchronous:
 * main prints the result at once and then closes the database, so a promise would print as {}.
 */
export function run(ctx: Ctx, argv: string[]): unknown {
  const [command, ...args] = argv;
  const { rest, opts } = flags(args);
  // No request exists here whose Host header could supply an address, so the issue commands get
  // the loopback address with the configured port.
  const base = `http://127.0.0.1:${ctx.settings.port}`;
  switch (command) {
    case 'members':
      return admin.findMembers(ctx, rest[0]);
    case 'create-member':
      return admin.createMemberWithSession(
        ctx,
        parse(adminSchemas.createMember, { name: opts.name, phone: opts.phone, birthDate: opts.birth, keys: opts.keys === undefined ? undefined : int(opts.keys, 'keys') }),
      );
    case 'session':
      return admin.sessionFor(ctx, int(rest[0], 'memberId'));
    case 'adjust':
    case 'credit': {
      // Both commands share one schema and differ only in the type. With "adjust 7 -30 late
      // cancel" the delta is -30 and the reason "late cancel"; without further words the join
      // gives '', which becomes undefined.
      const body = parse(adminSchemas.adjust, { delta: int(rest[1], 'delta'), reason: rest.slice(2).join(' ') || undefined, type: command === 'credit' ? 'CREDIT' : 'ADMIN_ADJUST' });
      return admin.adjust(ctx, int(rest[0], 'memberId'), body.delta, body);
    }
    case 'fill-ledger':
      return admin.fillLedger(ctx, int(rest[0], 'memberId'), parse(adminSchemas.fill, { count: int(rest[1], 'count') }).count);
    case 'orders':
      return admin.memberOrders(ctx, int(rest[0], 'memberId'));
    case 'order':
      return admin.createOrder(ctx, parse(adminSchemas.order, { memberId: int(rest[0], 'memberId'), merchantId: need(rest[1], 'mallId'), amount: int(rest[2], 'amount') }));
    case 'confirm':
      return admin.confirm(ctx, need(rest[0], 'orderId'));
    case 'cancel':
      // The amount is converted only when given, because int throws on a missing value while here
      // its absence means cancelling everything.
      return admin.cancel(ctx, need(rest[0], 'orderId'), rest[1] === undefined ? undefined : int(rest[1], 'amount'));
    case 'issues':
      return admin.issues(ctx, rest[0], base);
    case 'resolve': {
      const outcome = need(rest[1], 'issued|failed').toLowerCase();
      if (outcome !== 'issued' && outcome !== 'failed') throw new Error('the outcome is "issued" or "failed"');
      return admin.resolve(ctx, need(rest[0], 'issueId'), outcome === 'issued' ? 'ISSUED' : 'FAILED_RESTORED', base);
    }
    case 'coupon': {
      // The mode is upper-cased so that "pending" on the command line matches the spelling the
      // catalog uses, PENDING.
      const patch = parse(adminSchemas.coupon, {
        issueMode: opts.mode?.toUpperCase(),
        ready: yesNo(opts.ready),
        popular: yesNo(opts.popular),
        requiredKeys: opts.keys === undefined ? undefined : int(opts.keys, 'keys'),
      });
      return admin.updateCoupon(ctx, need(rest[0], 'couponId'), patch);
    }
    case 'inquiries':
      return admin.inquiries(ctx, rest[0]);
    case 'answer':
      return admin.answer(ctx, need(rest[0], 'inquiryId'), parse(adminSchemas.answer, { answer: rest.slice(1).join(' ') }).answer);
    case 'notice':
      return admin.notice(ctx, parse(adminSchemas.notice, { title: rest[0], body: rest[1], date: opts.date, pinned: opts.pinned === 'yes' }));
    case 'reports':
      return admin.reports(ctx, rest[0] === undefined ? 50 : int(rest[0], 'limit'));
    default:
      return undefined;
  }
}

/**
 * Help is answered before the settings are read or the database is opened, so it works without
 * either. The exit code is 1 for a failure and 2 for an unknown command.
 */
function main(): void {
  const argv = process.argv.slice(2);
  if (argv.length === 0 || argv[0] === 'help' || argv[0] === '--help') {
    process.stdout.write(HELP);
    return;
  }
  const settings = settingsFromEnv(process.env);
  let db: ReturnType<typeof openDatabase>;
  try {
    db = openDatabase(settings.dbPath);
  } catch (err) {
    process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
    // Setting exitCode instead of calling process.exit lets pending output be written and the
    // cleanup below still run.
    process.exitCode = 1;
    return;
  }
  let identityKey: Buffer;
  try {
    // The same key as the service's, so whatever the command hashes matches what the service keeps.
    identityKey = loadHashKey(settings.dbPath, settings.hashSecret);
    prepareIdentityHashes(db, identityKey);
  } catch (err) {
    process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
    process.exitCode = 1;
    // The finally block further down covers only the run itself, so a failure at this point has to
    // close the database here.
    db.close();
    return;
  }
  // Page size, policy and clock equal the defaults of buildServer. Overrides passed to buildServer
  // are not seen here.
  const ctx: Ctx = { db, settings, now: Date.now, policy: DEFAULT_POLICY, ledgerPageSize: 20, identityKey };
  try {
    const result = run(ctx, argv);
    if (result === undefined) {
      process.stderr.write(`unknown command "${argv[0]}"\n\n${HELP}`);
      process.exitCode = 2;
      return;
    }
    process.stdout.write(`${JSON.stringify(result, null, 2)}\n`);
  } catch (err) {
    const message = err instanceof AppError ? `${err.code}: ${err.message}` : err instanceof Error ? err.message : String(err);
    process.stderr.write(`${message}\n`);
    process.exitCode = 1;
  } finally {
    // Also reached through the early return for an unknown command.
    db.close();
  }
}

// Runs only when started as a script, so importing run from another module neither reads the
// arguments nor opens a database.
if (require.main === module) main();
