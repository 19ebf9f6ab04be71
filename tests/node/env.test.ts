/*
 * Follows the app's settings from text to packaged file in three groups: parsing env text into
 * entries, loading the file that `ORVANTA_ENV_FILE` names, and running the script that writes the
 * packaged file. The parser cases are pure text in, entries out. The loader cases go through
 * `process.env` and a shared temporary directory, so each sets the variable before it loads. The
 * script runs as a child process inside a throwaway project tree, so the real `.env` is not
 * touched.
 */
import { execFile } from 'node:child_process';
import { copyFile, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { Env, EnvFileEmptyError, EnvFileNotFoundError, parseEnv } from '../../src/config/Env';

describe('parseEnv', () => {
  // Each row is a title, the env text and the entries expected. Mind the two levels of escaping:
  // the row 'A="x\\"' is the text A="x\", where the backslash escapes the last quote. The value
  // therefore counts as unclosed and keeps its opening quote and its backslash.
  test.each<[string, string, Record<string, string>]>([
    [
      'export, double quotes with a blank, trailing comment',
      'export NAME="hello world" # comment',
      { NAME: 'hello world' },
    ],
    ['first of two entries wins', 'A=1\nA=2', { A: '1' }],
    ['line without "=" is ignored', 'just words\nB=2', { B: '2' }],
    ['empty name is skipped', '=1\nexport =2\n  = 3', {}],
    ['whole-line comment and blank lines', '# A=1\n\n   \nB=2', { B: '2' }],
    ['name and value are trimmed', '  A  =  spaced out  ', { A: 'spaced out' }],
    ['CRLF line endings', 'A=1\r\nB=2\r\n', { A: '1', B: '2' }],
    ['empty value', 'A=', { A: '' }],
    ['value keeps later "="', 'A=a=b', { A: 'a=b' }],
    [
      '"export" without blank is part of the name',
      'exportA=1\nexport  B=2',
      { exportA: '1', B: '2' },
    ],
    ['unquoted value is cut at "#"', 'A=abc#def', { A: 'abc' }],
    ['"#" followed by a quote is not a comment, the value is still cut', "A=x # it's", { A: 'x' }],
    ['"#" inside double quotes', 'A="a#b" # c', { A: 'a#b' }],
    ['"#" inside single quotes', "A='it#s'", { A: 'it#s' }],
    ['text after the closing quote is ignored', 'A="closed" trailing', { A: 'closed' }],
    ['unclosed quote keeps the quote', 'A="unclosed', { A: '"unclosed' }],
    ['escaped quote does not close', 'A="x\\"', { A: '"x\\"' }],
    [
      'escaped double quote and \\n in double quotes',
      'A="say \\"hi\\"\\nbye"',
      { A: 'say "hi"\nbye' },
    ],
    ['escaped single quote in single quotes', "A='it\\'s'", { A: "it's" }],
    ['single quotes keep \\n and other backslashes', "A='a\\nb\\\"'", { A: 'a\\nb\\"' }],
    ['other backslashes stay in double quotes', 'A="a\\tb"', { A: 'a\\tb' }],
    [
      'expansion of earlier entries, bare and braced',
      'B=base\nC=$B/x\nD="${B}y"\nE=${B}${B}',
      { B: 'base', C: 'base/x', D: 'basey', E: 'basebase' },
    ],
    [
      'unknown or later names expand to nothing',
      'A=[$LATER][${NONE}]\nLATER=x',
      { A: '[][]', LATER: 'x' },
    ],
    ['no expansion in single quotes', "B=base\nA='$B ${B}'", { B: 'base', A: '$B ${B}' }],
    ['escaped dollar', 'B=base\nA=\\$B\nC="\\${B}"', { B: 'base', A: '$B', C: '${B}' }],
    ['expansion uses the first entry', 'B=one\nB=two\nA=$B', { B: 'one', A: 'one' }],
    ['lone dollar stays', 'A=5$ and $', { A: '5$ and $' }],
    ['expanded value is not re-escaped', 'B=\'a\\nb\'\nA="$B"', { B: 'a\\nb', A: 'a\\nb' }],
  ])('%s', (_name, text, expected) => {
    // `Object.fromEntries` lets a later duplicate win, so A=1 from "A=1, A=2" shows that the
    // parser itself dropped the second entry. The order of entries is not compared.
    expect(Object.fromEntries(parseEnv(text))).toEqual(expected);
  });
});

describe('Env.load', () => {
  let dir: string;
  // Read while the group is being declared, before its tests overwrite the variable.
  const saved = process.env.ORVANTA_ENV_FILE;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'orvanta-env-'));
  });
  afterAll(async () => {
    process.env.ORVANTA_ENV_FILE = saved;
    await rm(dir, { recursive: true, force: true });
  });

  test('reads the packaged file and serves its entries', async () => {
    const file = join(dir, 'ok.env');
    // Starts with a byte order mark. Left in place, it would become part of the first name and the
    // lookup of `OPENAI_CHATGPT_TOKEN` would find nothing.
    await writeFile(file, '\uFEFFOPENAI_CHATGPT_TOKEN=sk-built-in\nOTHER="x y"\n');
    process.env.ORVANTA_ENV_FILE = file;
    await Env.load();
    expect(Env.get('OPENAI_CHATGPT_TOKEN')).toBe('sk-built-in');
    expect(Env.get('OTHER')).toBe('x y');
    expect(Env.get('ABSENT')).toBeUndefined();
  });

  // Undefined content means the file is never written, while an empty string creates a file of
  // zero bytes; the two must fail with different errors.
  test.each([
    ['missing', 'absent.env', undefined, EnvFileNotFoundError],
    ['empty', 'empty.env', '', EnvFileEmptyError],
  ])('fails when the file is %s', async (_case, name, content, ErrorClass) => {
    const file = join(dir, name);
    if (content !== undefined) await writeFile(file, content);
    process.env.ORVANTA_ENV_FILE = file;
    // Turns the rejection into a value. Should the load succeed, `error` is undefined and the next
    // check fails, so success cannot pass unnoticed.
    const error = await Env.load().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ErrorClass);
    // An error's text starts with its `name`, which a subclass inherits as "Error" unless it sets
    // its own; this requires that it does.
    expect(String(error)).toMatch(new RegExp(`^${ErrorClass.name}: `));
  });
});

describe('scripts/prepare-env.mjs', () => {
  // The promise rejects when the child exits with a non-zero code, so awaiting a run also asserts
  // that it succeeded.
  const run = promisify(execFile);
  let root: string;
  // A function because `root` changes before each test.
  const packaged = () => join(root, 'assets', 'generated', 'app.env');
  // No working directory is passed, so the script has to find the project from where its own copy
  // lies, under `root`.
  const prepare = (...args: string[]) =>
    run(process.execPath, [join(root, 'scripts', 'prepare-env.mjs'), ...args]);

  // A fresh tree for each test: a `.env` or packaged file left by one would change what the next
  // one sees. Only the example file exists at the start.
  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'orvanta-prepare-'));
    await mkdir(join(root, 'scripts'));
    await copyFile(
      join(__dirname, '../../scripts/prepare-env.mjs'),
      join(root, 'scripts', 'prepare-env.mjs'),
    );
    await writeFile(join(root, '.env.example'), 'OPENAI_CHATGPT_TOKEN=\n');
  });
  afterEach(() => rm(root, { recursive: true, force: true }));

  test('copies .env byte for byte', async () => {
    // The quotes must survive, which shows the file is copied and not parsed and written anew.
    await writeFile(join(root, '.env'), 'OPENAI_CHATGPT_TOKEN="sk x"\n');
    await prepare();
    expect(await readFile(packaged(), 'utf8')).toBe('OPENAI_CHATGPT_TOKEN="sk x"\n');
  });

  test('without .env it packages an empty file and creates no .env', async () => {
    // A missing `.env` is reported on stderr but is no failure: the run still exits with zero.
    const { stderr } = await prepare();
    expect(await readFile(packaged(), 'utf8')).toBe('');
    expect(existsSync(join(root, '.env'))).toBe(false);
    expect(stderr).toContain('no .env');
  });

  test('--create makes .env from .env.example and says so', async () => {
    const { stdout } = await prepare('--create');
    expect(stdout).toContain('created .env from .env.example');
    expect(await readFile(join(root, '.env'), 'utf8')).toBe('OPENAI_CHATGPT_TOKEN=\n');
    // The new `.env` is packaged in the same run, so no second call is needed.
    expect(await readFile(packaged(), 'utf8')).toBe('OPENAI_CHATGPT_TOKEN=\n');
  });
});
