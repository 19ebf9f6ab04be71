/*
 * Checks code colouring the way a code block uses it: `colour` walks the code slice by slice with
 * `sliceEnd` and `highlightStep`, and the tests look at the resulting lines. `textOf` turns them
 * back into text, to show that nothing is lost, and `roles` lists the coloured parts. The last
 * tests cover where slices may end and that slicing gives the same colours as one pass.
 */
import {
  type CodeLine,
  highlightStep,
  languageName,
  sliceEnd,
  sliceLines,
} from '../../src/markdown/highlight';

/** Colours the whole code as the code block does: a slice at a time, longer tries where needed. */
function colour(code: string, language: string) {
  const lines = code.split('\n');
  const slices: CodeLine[][] = [];
  let tries = 0;
  // A step without `lines` means the slice could not end there: `start` stays and the same slice
  // is tried again up to the `end` the step proposes. Only a successful step moves `start` on.
  // `tries` counts both kinds, so it exceeds the number of slices by the number of retries.
  for (let start = 0, end = sliceEnd(lines, 0); start < lines.length; tries++) {
    const step = highlightStep(lines, start, end, language);
    if (step.lines) {
      slices.push(step.lines);
      start = step.end;
      end = sliceEnd(lines, start);
    } else end = step.end;
  }
  return { slices, lines: slices.flat(), tries };
}

/**
 * The reverse of splitting at newlines, so it equals the code only if each character is kept, tabs
 * and trailing blanks included.
 */
const textOf = (lines: CodeLine[]) =>
  lines.map((line) => line.map((segment) => segment.text).join('')).join('\n');
/**
 * Segments without a role are left out; the rest become pairs of text and role, in order.
 */
const roles = (lines: CodeLine[]) =>
  lines.flat().flatMap((segment) => (segment.role ? [[segment.text, segment.role]] : []));

describe('code colouring', () => {
  // One sample per language as a fence names it, alias or not; the lines hold exactly the code.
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
  ])('%s is %s, and its lines are exactly the code', (fence, name, code) => {
    expect(languageName(fence)).toBe(name);
    // Holds for empty code too: splitting it gives one empty line, so the loop still runs once.
    expect(textOf(colour(code, fence).lines)).toBe(code);
  });

  test.each(['mermaid', 'plaintext-ish', 'not a language'])(
    'a language not known here (%s) has no name, so its block stays plain',
    (fence) => expect(languageName(fence)).toBeUndefined(),
  );

  test('tokens take the role of their innermost scope that has one', () => {
    const { lines } = colour(
      'class A extends B {\n  // note\n  run(): string { return `x${"y"}` + 42; }\n}',
      'ts',
    );
    // Other tokens and their order are left open; only these pairs must be present.
    expect(roles(lines)).toEqual(
      expect.arrayContaining([
        ['class', 'keyword'],
        ['A', 'type'],
        ['B', 'type'],
        ['// note', 'comment'],
        ['run', 'title'],
        ['string', 'type'],
        ['return', 'keyword'],
        // The substitution keeps the colour of the string around it.
        ['`x${"y"}`', 'string'],
        ['42', 'number'],
      ]),
    );
  });

  test('a language inside another keeps its colours (script in HTML)', () => {
    expect(roles(colour('<script>const a = 1;</script>', 'html').lines)).toEqual(
      expect.arrayContaining([['const', 'keyword']]),
    );
  });

  test('slices end where the language is at its top level, so slicing changes no colour', () => {
    // Two lines short of a slice, so the comment opens on line `sliceLines - 1` and its second
    // line is the last of a full slice. A cut there would fall inside the comment.
    const body = Array.from({ length: sliceLines - 2 }, (_, i) => `let v${i} = ${i};`);
    // A comment opened just before the first slice's end runs on into the second.
    const code = [...body, '/* a comment', 'that runs on', 'over lines */', 'let last = "x";'].join(
      '\n',
    );
    const sliced = colour(code, 'ts');
    expect(sliced.slices.length).toBe(1);
    // The first try ends within the comment and gives no lines; the second reaches past it and
    // takes in all the remaining code, hence one slice.
    expect(sliced.tries).toBe(2);
    expect(roles(sliced.lines)).toContainEqual(['that runs on', 'comment']);

    // Each statement is complete on its line, so a slice can end after any of them and five times
    // `sliceLines` gives exactly five.
    const long = Array.from({ length: 5 * sliceLines }, (_, i) => `const c${i} = "${i}";`);
    const many = colour(long.join('\n'), 'ts');
    expect(many.slices.length).toBe(5);
    // The same lines coloured in a single step serve as the reference.
    expect(many.lines).toEqual(highlightStep(long, 0, long.length, 'ts').lines);
  });

  test('a slice never ends on a blank line, which a block of text would not draw', () => {
    // The code lines stop one short of a full slice, so its last line would be the first blank
    // one.
    const lines = [...Array.from({ length: sliceLines - 1 }, () => 'x = 1'), '', '', 'y = 2'];
    // `sliceEnd` is exclusive, so the slice's last line is the one before it.
    expect(lines[sliceEnd(lines, 0) - 1]).toBe('x = 1');
  });
});
