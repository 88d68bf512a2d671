/*
 * Every text a person sees comes from the catalogues: this finds user-visible string literals left in
 * the screens, components and the app's frame. It looks where texts go: JSX text, string children,
 * the props that are shown or read out, and the alert's arguments.
 */
import { readdirSync, readFileSync } from 'fs';
import path from 'path';
import ts from 'typescript';

import { screenTexts } from './en/screens';
import { startTexts } from './en/start';

const ROOT = path.join(__dirname, '..');
const FOLDERS = ['features', 'components', 'navigation'];

/** Props whose value a person sees or a screen reader reads. */
const SHOWN_PROPS = new Set([
  'title',
  'subtitle',
  'label',
  'placeholder',
  'message',
  'lateDateMessage',
  'aria-label',
  'aria-valuetext',
  'aria-roledescription',
  'accessibilityLabel',
  'accessibilityHint',
  'emptyText',
  'buttonLabel',
  'text',
  'description',
]);
// Calls whose text arguments are shown: the alerts, and the fallback message of a failed load.
const ALERTS = new Set(['showAlert', 'showTitleAlert', 'showConfirm', 'alert', 'errorMessage', 'useQuery']);
/** Texts that read the same in every language. */
const SAME_IN_EVERY_LANGUAGE = new Set(['Velquin', 'VELQUIN', 'OTP', 'UPI', 'IFSC']);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$|\.d\.ts$/.test(entry.name) ? [full] : [];
  });
}

const KEYS = new Set([...Object.keys(startTexts), ...Object.keys(screenTexts)]);

const isWording = (text: string) =>
  /\p{L}/u.test(text) && !SAME_IN_EVERY_LANGUAGE.has(text.trim()) && !KEYS.has(text);

/** The string literals an expression can evaluate to directly (through conditions and joins). */
function literalsOf(node: ts.Node): ts.Node[] {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node];
  if (ts.isTemplateExpression(node))
    return node.head.text || node.templateSpans.some((s) => s.literal.text) ? [node] : [];
  if (ts.isParenthesizedExpression(node)) return literalsOf(node.expression);
  if (ts.isConditionalExpression(node)) return [...literalsOf(node.whenTrue), ...literalsOf(node.whenFalse)];
  if (
    ts.isBinaryExpression(node) &&
    [
      ts.SyntaxKind.BarBarToken,
      ts.SyntaxKind.QuestionQuestionToken,
      ts.SyntaxKind.PlusToken,
      ts.SyntaxKind.AmpersandAmpersandToken,
    ].includes(node.operatorToken.kind)
  ) {
    return [...literalsOf(node.left), ...literalsOf(node.right)];
  }
  return [];
}

function textOf(node: ts.Node): string {
  if (ts.isTemplateExpression(node))
    return [node.head.text, ...node.templateSpans.map((s) => s.literal.text)].join(' ');
  return (node as ts.StringLiteral).text;
}

function findLiterals(file: string): string[] {
  const source = ts.createSourceFile(
    file,
    readFileSync(file, 'utf8'),
    ts.ScriptTarget.Latest,
    true,
    ts.ScriptKind.TSX,
  );
  const found: string[] = [];
  const report = (node: ts.Node, text: string) => {
    const { line } = source.getLineAndCharacterOfPosition(node.getStart());
    found.push(`${path.relative(ROOT, file)}:${line + 1} ${JSON.stringify(text.trim())}`);
  };
  const reportLiterals = (expression: ts.Node) => {
    for (const literal of literalsOf(expression))
      if (isWording(textOf(literal))) report(literal, textOf(literal));
  };
  const visit = (node: ts.Node) => {
    if (ts.isJsxText(node) && isWording(node.text)) report(node, node.text);
    if (ts.isJsxExpression(node) && node.expression && !ts.isJsxAttribute(node.parent))
      reportLiterals(node.expression);
    if (ts.isJsxAttribute(node) && SHOWN_PROPS.has(node.name.getText()) && node.initializer) {
      reportLiterals(
        ts.isJsxExpression(node.initializer)
          ? (node.initializer.expression ?? node.initializer)
          : node.initializer,
      );
    }
    if (ts.isCallExpression(node)) {
      const callee = node.expression;
      const name = ts.isIdentifier(callee)
        ? callee.text
        : ts.isPropertyAccessExpression(callee)
          ? callee.name.text
          : '';
      if (ALERTS.has(name)) node.arguments.forEach(reportLiterals);
    }
    // A shown prop set in an object (an option list, a default): `{ title: 'Upload' }`.
    if (ts.isPropertyAssignment(node) && SHOWN_PROPS.has(node.name.getText().replace(/['"]/g, ''))) {
      reportLiterals(node.initializer);
    }
    // A shown prop's default in a destructured parameter: `({ label = 'Select date' })`.
    if (ts.isBindingElement(node) && node.initializer && SHOWN_PROPS.has(node.name.getText())) {
      reportLiterals(node.initializer);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

describe('user-visible texts', () => {
  it('come from the catalogues, not from string literals in screens and components', () => {
    const files = [
      ...FOLDERS.flatMap((folder) => sourceFiles(path.join(ROOT, folder))),
      path.join(ROOT, 'App.tsx'),
    ];
    expect(files.flatMap(findLiterals)).toEqual([]);
  });

  it('are found by this check where they are left in', () => {
    const sample = path.join(__dirname, '__literal_sample__.tsx');
    // A sample written in memory: the check reads from disk, so it goes through a real file.
    const { writeFileSync, rmSync } = require('fs') as typeof import('fs');
    writeFileSync(
      sample,
      `export const A = () => <View aria-label="Close"><Text>Hello</Text>{isOn ? 'On' : t('x')}<B title={'Go'} placeholder="₹" /></View>;
       showAlert('Error', \`Failed: \${why}\`);
       const options = [{ label: 'Bank' }, { label: 'UPI' }];
       function D({ label = 'Pick' }) {}`,
    );
    try {
      expect(findLiterals(sample).map((line) => line.replace(/^.*:\d+ /, ''))).toEqual([
        '"Close"',
        '"Hello"',
        '"On"',
        '"Go"',
        '"Error"',
        '"Failed:"',
        '"Bank"',
        '"Pick"',
      ]);
    } finally {
      rmSync(sample);
    }
  });
});
