/*
 * Checks TimeUtils.formatTime by running it through tsx in a child process per call, with TZ set
 * in the child's environment, and comparing the strings it prints as JSON.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

// The time zone is fixed when a process starts, so each zone's reading runs in a process of its own.
const root = join(__dirname, '../..');
function formatIn(timeZone: string, milliseconds: number[]): string[] {
  // The milliseconds are pasted into the script as a JSON literal, and the relative import
  // resolves because the child runs in the root directory.
  const script = `import { TimeUtils } from './src/utils/Time';
    console.log(JSON.stringify(${JSON.stringify(milliseconds)}.map(TimeUtils.formatTime)));`;
  const output = execFileSync(join(root, 'node_modules/.bin/tsx'), ['-e', script], {
    cwd: root,
    env: { ...process.env, TZ: timeZone },
    encoding: 'utf8',
  });
  return JSON.parse(output);
}

describe('TimeUtils.formatTime', () => {
  test.each([
    ['UTC', '14/11/2023 ➜ 22:13'],
    ['Asia/Tokyo', '15/11/2023 ➜ 07:13'],
    ['America/New_York', '14/11/2023 ➜ 17:13'],
  ])('reads the local time of the device (%s)', (timeZone, text) => {
    // This instant is 22:13:20 UTC, so nine hours ahead gives 07:13 on the next day and five
    // behind gives 17:13.
    expect(formatIn(timeZone, [1_700_000_000_000])).toEqual([text]);
  });

  test('drops seconds, pads every field and keeps at least four year digits', () => {
    expect(
      formatIn('UTC', [
        Date.UTC(2024, 0, 5, 9, 7, 59, 999),
        Date.UTC(2024, 11, 31, 0, 0),
        Date.UTC(999, 2, 1, 12, 30),
      ]),
    ).toEqual(['05/01/2024 ➜ 09:07', '31/12/2024 ➜ 00:00', '01/03/0999 ➜ 12:30']);
  });
});
