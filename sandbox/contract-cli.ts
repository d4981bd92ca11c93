// `npm run contract -- --url <base> --mobile <m> --password <p> [--write] [--image <base>]`
import { parseArgs } from 'node:util';

import { formatReport, runContract } from './contract';

const USAGE = `Usage: npm run contract -- --url <service Url, e.g. http://127.0.0.1:8080/api/v1> --mobile <10 digits> --password <password> [--write] [--image <Image base>]
Read-only unless --write is given; --write also places a bet of 10, files refused money requests, sends a message and a reset code.`;

/**
 * Turns the parser's coded errors into short messages naming the argument; an error with another
 * code goes on unchanged.
 */
function options(argv: string[]) {
  try {
    return parseArgs({
      args: argv,
      options: {
        url: { type: 'string' },
        mobile: { type: 'string' },
        password: { type: 'string' },
        image: { type: 'string' },
        write: { type: 'boolean' },
        help: { type: 'boolean' },
      },
      strict: true,
    }).values;
  } catch (e) {
    const { code, message } = e as { code?: string; message: string };
    // Takes the first quoted word up to a space or closing quote: "Option '--url <value>' argument
    // missing" gives `--url`. Without a match the name is left empty.
    const arg = /'(-?[^' ]+)/.exec(message)?.[1] ?? '';
    if (code === 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE') throw new Error(`${arg} needs a value`);
    if (code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION' || code === 'ERR_PARSE_ARGS_UNEXPECTED_POSITIONAL')
      throw new Error(`Unknown argument ${arg}`);
    throw e;
  }
}

async function main() {
  let o: ReturnType<typeof options>;
  try {
    o = options(process.argv.slice(2));
    // Comes before the required options are checked, so `--help` works alone.
    if (o.help) {
      console.log(USAGE);
      return;
    }
    // Tests for undefined only, so an option given as an empty text counts as present here.
    for (const k of ['url', 'mobile', 'password'] as const)
      if (o[k] === undefined) throw new Error(`--${k} is required`);
    if (!/^https?:\/\//.test(o.url ?? ''))
      throw new Error('--url must start with http:// or https://');
  } catch (e) {
    console.error(`Error: ${(e as Error).message}\n${USAGE}`);
    // Exit code 2 means the command line was wrong and nothing was sent, apart from code 1 for a
    // failed check.
    process.exitCode = 2;
    return;
  }
  const results = await runContract({
    url: o.url ?? '',
    image: o.image,
    mobile: o.mobile ?? '',
    password: o.password ?? '',
    write: o.write === true,
  });
  console.log(formatReport(results));
  // Skipped checks do not fail the run: 20 passed and 2 skipped still exits with 0.
  process.exitCode = results.some((r) => r.status === 'fail') ? 1 : 0;
}

void main();
