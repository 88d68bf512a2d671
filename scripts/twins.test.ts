// The type check holds each web twin to its native module: a copy of a pair with the twin changed
// fails it, the pair as it is passes.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PLATFORM = path.join(ROOT, 'src', 'platform');
const TSC = path.join(ROOT, 'node_modules', 'typescript', 'bin', 'tsc');
/**
 * Each name stands for two files in src/platform, the native module and its .web.ts twin; both are
 * copied, since the check compares one with the other.
 */
const PAIRS = ['network', 'urlOpener'];

const made: string[] = [];
// Folders are noted as they are made, so they are removed even when an assertion fails. Recursive
// removal unlinks the node_modules symlink and leaves the checkout's own packages in place.
after(() => made.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

/** Type-checks a copy of the pairs, with `change` applied to the named twin's text. */
function typeCheck(twin?: string, change: (text: string) => string = (text) => text) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velquin-twins-'));
  made.push(dir);
  const copy = path.join(dir, 'src', 'platform');
  fs.mkdirSync(copy, { recursive: true });
  for (const name of ['twin.ts', ...PAIRS.flatMap((pair) => [`${pair}.ts`, `${pair}.web.ts`])]) {
    // With no twin given the name compared is "undefined.web.ts", which matches no file, so the
    // text is copied unchanged.
    const text = fs.readFileSync(path.join(PLATFORM, name), 'utf8');
    fs.writeFileSync(path.join(copy, name), name === `${twin}.web.ts` ? change(text) : text);
  }
  // Module lookup climbs from the copied files, so packages and their types have to be found above
  // them in the temporary folder.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  // The compiler options come from the project's own config; include and exclude replace the
  // inherited ones and are resolved against the temporary folder, so the copies are what gets
  // checked.
  const tsconfig = { extends: path.join(ROOT, 'tsconfig.json'), include: ['src/**/*.ts'], exclude: [] };
  fs.writeFileSync(path.join(dir, 'tsconfig.json'), JSON.stringify(tsconfig));
  // A failing tsc does not throw here; it comes back as a non-zero status, with its messages in
  // the output.
  const run = spawnSync(process.execPath, [TSC, '--noEmit', '-p', dir], { encoding: 'utf8' });
  return { status: run.status, output: run.stdout + run.stderr };
}

function replaced(text: string, from: string, to: string): string {
  // Without this check, a reworded twin would pass through unedited and the failure would look
  // like a gap in the type check.
  assert.ok(text.includes(from), `the twin no longer reads ${from}`);
  return text.replace(from, to);
}

describe('web twins against their native modules', () => {
  test('the pairs as they are pass the type check', () => {
    const { status, output } = typeCheck();
    assert.equal(status, 0, output);
  });

  const CHANGES: [string, string, (text: string) => string][] = [
    [
      'an extra required parameter',
      'network',
      (text) =>
        replaced(
          text,
          'onConnectionReturn(listener: () => void)',
          'onConnectionReturn(listener: () => void, extra: string)',
        ),
    ],
    [
      'another parameter type',
      'urlOpener',
      (text) => replaced(text, 'openUrl(url: string)', 'openUrl(url: number)'),
    ],
    [
      'another result',
      'network',
      (text) => replaced(text, 'isDeviceOffline(): Promise<boolean>', 'isDeviceOffline(): Promise<string>'),
    ],
    [
      'a missing export',
      'urlOpener',
      (text) => replaced(text, 'export function openUrl(', 'function openUrlElsewhere('),
    ],
  ];

  for (const [what, twin, change] of CHANGES) {
    test(`a twin with ${what} fails the type check`, () => {
      const { status, output } = typeCheck(twin, change);
      assert.notEqual(status, 0, `tsc passed:\n${output}`);
      // A non-zero status alone could come from a broken setup. The twin's file name and the code
      // for an unsatisfied type constraint must stand on one line, because the dot does not match
      // a line break.
      assert.match(output, new RegExp(`${twin}\\.web\\.ts.*TS2344`));
    });
  }
});
