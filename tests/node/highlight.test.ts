import { type CodeRun, codeRoleOf, highlightCode } from '../../src/components/markdown/highlight';

const textOf = (runs: CodeRun[]): string =>
  runs.map((run) => (typeof run === 'string' ? run : textOf(run.runs))).join('');

/** Each coloured token's text with its role, in order. */
function roles(runs: CodeRun[], out: [string, string][] = []): [string, string][] {
  for (const run of runs) {
    if (typeof run === 'string') continue;
    const role = codeRoleOf(run.scope);
    if (role) out.push([textOf(run.runs), role]);
    else roles(run.runs, out);
  }
  return out;
}

describe('highlightCode', () => {
  // One sample per language as a fence names it, alias or not; the runs hold exactly the code.
  test.each([
    ['ts', 'TypeScript', 'const a: number = 1; // one\ninterface B { c?: string }'],
    ['TSX', 'TypeScript', 'export const X = () => <div className="x">{1}</div>;'],
    ['js', 'JavaScript', "const pad = require('left-pad');\n\tpad('7', 3, '0');"],
    ['python', 'Python', 'def f(x):\n    """doc"""\n    return x ** 2  # square'],
    ['sh', 'Bash', 'echo "$HOME" && ls -la | grep \'x\''],
    ['shell', 'Shell Session', '$ npm install\nadded 1 package'],
    ['html', 'HTML, XML', '<p class="a">&amp; <b>bold</b></p><script>let x = 1;</script>'],
    ['css', 'CSS', '.a > b:hover { color: #fff; }'],
    ['json', 'JSON', '{"a": [1, true, null], "b": "c"}'],
    ['yaml', 'YAML', 'a: 1\nb:\n  - "c"'],
    ['sql', 'SQL', "SELECT name FROM t WHERE id = 3 AND s = 'x';"],
    ['go', 'Go', 'func main() { fmt.Println("hi") }'],
    ['rust', 'Rust', 'fn main() { let v: Vec<i32> = vec![1]; println!("{}", v[0]); }'],
    ['java', 'Java', 'public class A { public static void main(String[] a) {} }'],
    ['kotlin', 'Kotlin', 'fun main() { val x = listOf(1) }'],
    ['c', 'C', '#include <stdio.h>\nint main(void) { return 0; }'],
    ['cpp', 'C++', 'template <typename T> T id(T x) { return x; }'],
    ['cs', 'C#', 'var x = new List<int> { 1 };'],
    // A grammar without a name of its own goes by the fence's word.
    ['php', 'php', '<?php echo $x . "y"; ?>'],
    ['ruby', 'Ruby', 'def a; puts "b"; end'],
    ['swift', 'Swift', 'let x: Int = 1\nfunc f() -> String { "a" }'],
    ['diff', 'Diff', '@@ -1 +1 @@\n-old\n+new'],
    ['dockerfile', 'Dockerfile', 'FROM node:20\nRUN npm ci'],
    ['markdown', 'Markdown', '# Title\n\n- item `code`'],
    ['ts', 'TypeScript', ''],
    ['ts', 'TypeScript', 'unterminated "string\n\n\n  \t trailing  '],
  ])('%s is %s, and its runs are exactly the code', (fence, name, code) => {
    const highlighted = highlightCode(code, fence);
    expect(highlighted?.language).toBe(name);
    expect(textOf(highlighted!.runs)).toBe(code);
  });

  test.each(['mermaid', 'plaintext-ish', 'not a language'])(
    'a language not known here (%s) is left plain',
    (fence) => expect(highlightCode('a = 1', fence)).toBeUndefined(),
  );

  test('tokens take the role of their scope', () => {
    const { runs } = highlightCode(
      'class A extends B {\n  // note\n  run(): string { return "x" + 42; }\n}',
      'ts',
    )!;
    expect(roles(runs)).toEqual(
      expect.arrayContaining([
        ['class', 'keyword'],
        ['A', 'type'],
        ['B', 'type'],
        ['run', 'title'],
        ['// note', 'comment'],
        ['string', 'type'],
        ['return', 'keyword'],
        ['"x"', 'string'],
        ['42', 'number'],
      ]),
    );
  });

  test('a language inside another keeps its colours (script in HTML)', () => {
    const { runs } = highlightCode('<script>const a = 1;</script>', 'html')!;
    expect(roles(runs)).toEqual(expect.arrayContaining([['const', 'keyword']]));
  });
});
