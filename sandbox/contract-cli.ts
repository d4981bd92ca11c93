// `npm run contract -- --url <base> --mobile <m> --password <p> [--write] [--image <base>]`
import { formatReport, runContract } from './contract';

const USAGE = `Usage: npm run contract -- --url <service Url, e.g. http://127.0.0.1:8080/api/v1> --mobile <10 digits> --password <password> [--write] [--image <Image base>]
Read-only unless --write is given; --write also places a bet of 10, files refused money requests, sends a message and a reset code.`;

function parseArgs(argv: string[]) {
  const o: Record<string, string | boolean> = {};
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--write' || a === '--help') o[a.slice(2)] = true;
    else if (['--url', '--mobile', '--password', '--image'].includes(a)) {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${a} needs a value`);
      o[a.slice(2)] = v;
    } else throw new Error(`Unknown argument ${a}`);
  }
  return o;
}

async function main() {
  let o: Record<string, string | boolean>;
  try {
    o = parseArgs(process.argv.slice(2));
    if (o.help) {
      console.log(USAGE);
      return;
    }
    for (const k of ['url', 'mobile', 'password'])
      if (typeof o[k] !== 'string') throw new Error(`--${k} is required`);
    if (!/^https?:\/\//.test(o.url as string))
      throw new Error('--url must start with http:// or https://');
  } catch (e) {
    console.error(`Error: ${(e as Error).message}\n${USAGE}`);
    process.exitCode = 2;
    return;
  }
  const results = await runContract({
    url: o.url as string,
    image: typeof o.image === 'string' ? o.image : undefined,
    mobile: o.mobile as string,
    password: o.password as string,
    write: o.write === true,
  });
  console.log(formatReport(results));
  process.exitCode = results.some((r) => r.status === 'fail') ? 1 : 0;
}

void main();
