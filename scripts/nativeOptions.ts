// What the Android side of a native library reads of the options the app hands it, taken from the
// library's installed sources, and what the app's platform modules pass: a small static reading,
// enough for the option objects those modules write out as literals.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';

/**
 * The fields of a Kotlin option record (`class Name … : Record`): the properties marked `@Field`,
 * in its constructor or its body. Expo modules read no other property of a record from JS.
 */
export function kotlinRecordFields(source: string, className: string): string[] {
  const start = new RegExp(`\\bclass\\s+${className}\\b`).exec(source);
  if (!start) {
    throw new Error(`no class ${className}`);
  }
  // the record ends where the next top-level declaration begins
  const rest = source.slice(start.index + start[0].length);
  const end = /\n(?:@|(?:internal |private |data |open |enum )*class |fun |val |object )/.exec(
    rest,
  );
  const body = end ? rest.slice(0, end.index) : rest;
  const fields = [
    ...body.matchAll(/@Field\b(?:\s+@\w+(?:\([^)]*\))?)*\s+(?:override\s+)?va[lr]\s+(\w+)/g),
  ].map((m) => m[1]);
  if (fields.length === 0) {
    throw new Error(`class ${className} has no @Field`);
  }
  return fields;
}

/** The keys a Kotlin `fromMap`-style reader takes out of a ReadableMap: `"key" ->` branches. */
export function kotlinMapKeys(source: string, functionName: string): string[] {
  const start = source.indexOf(`fun ${functionName}(`);
  if (start < 0) {
    throw new Error(`no fun ${functionName}`);
  }
  const body = source.slice(start, source.indexOf('return', start));
  return [...body.matchAll(/"(\w+)"\s*->/g)].map((m) => m[1]);
}

/**
 * The keys a JavaScript wrapper forwards on Android: `mode.key` members read in the object it
 * builds when `Platform.OS` is not 'ios' (`Platform.OS === 'ios' ? mode : { … }`).
 */
export function jsAndroidBranchKeys(source: string, functionName: string, param: string): string[] {
  const start = source.indexOf(`function ${functionName}(`);
  if (start < 0) {
    throw new Error(`no function ${functionName}`);
  }
  const body = source.slice(start, source.indexOf('\n}', start));
  const branch = /Platform\.OS\s*===\s*'ios'\s*\?\s*\w+\s*:\s*(\{[\s\S]*?\});/.exec(body);
  if (!branch) {
    throw new Error(`${functionName} has no Android branch`);
  }
  return [
    ...new Set([...branch[1].matchAll(new RegExp(`\\b${param}\\.(\\w+)`, 'g'))].map((m) => m[1])),
  ];
}

/** One option object the app passes: where, to what, and its keys. */
export type PassedOptions = { file: string; line: number; callee: string; keys: string[] };

function isIosTest(node: ts.Expression): boolean {
  // `Platform.OS === 'ios'`: what such a branch holds never reaches Android
  return (
    ts.isBinaryExpression(node) &&
    node.operatorToken.kind === ts.SyntaxKind.EqualsEqualsEqualsToken &&
    node.left.getText() === 'Platform.OS' &&
    ts.isStringLiteral(node.right) &&
    node.right.text === 'ios'
  );
}

function unwrap(node: ts.Expression): ts.Expression {
  let current = node;
  while (
    ts.isAsExpression(current) ||
    ts.isParenthesizedExpression(current) ||
    ts.isSatisfiesExpression(current) ||
    ts.isTypeAssertionExpression(current)
  ) {
    current = current.expression;
  }
  return current;
}

function constants(file: ts.SourceFile): Map<string, ts.Expression> {
  const found = new Map<string, ts.Expression>();
  const visit = (node: ts.Node) => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer) {
      found.set(node.name.text, node.initializer);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

function objectKeys(node: ts.Expression, known: Map<string, ts.Expression>): string[] | null {
  const value = unwrap(node);
  if (ts.isIdentifier(value)) {
    const initializer = known.get(value.text);
    return initializer ? objectKeys(initializer, known) : null;
  }
  if (ts.isConditionalExpression(value)) {
    if (isIosTest(value.condition)) {
      return objectKeys(value.whenFalse, known);
    }
    const both = [objectKeys(value.whenTrue, known), objectKeys(value.whenFalse, known)];
    return both.some((keys) => keys === null) ? null : [...new Set(both.flat() as string[])];
  }
  if (!ts.isObjectLiteralExpression(value)) {
    return null;
  }
  const keys: string[] = [];
  for (const property of value.properties) {
    if (ts.isSpreadAssignment(property)) {
      const spread = objectKeys(property.expression, known);
      if (spread === null) return null;
      keys.push(...spread);
    } else if (
      property.name &&
      (ts.isIdentifier(property.name) || ts.isStringLiteral(property.name))
    ) {
      keys.push(property.name.text);
    } else {
      return null;
    }
  }
  return keys;
}

/**
 * The keys of the option objects `file` passes as argument `argument` of calls (or `new`) whose
 * callee reads `callee` (`ImagePicker.launchImageLibraryAsync`, `AudioModule.AudioRecorder`).
 * An object the reading cannot follow is an error: the check would otherwise pass unseen.
 */
export function passedOptions(
  root: string,
  file: string,
  callee: string,
  argument: number,
): PassedOptions[] {
  const text = readFileSync(join(root, file), 'utf8');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const known = constants(source);
  const found: PassedOptions[] = [];
  const visit = (node: ts.Node) => {
    if (
      (ts.isCallExpression(node) || ts.isNewExpression(node)) &&
      node.expression.getText(source) === callee
    ) {
      const arg = node.arguments?.[argument];
      const line = source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
      if (arg) {
        const keys = objectKeys(arg, known);
        if (keys === null) {
          throw new Error(`${file}:${line}: cannot read the options passed to ${callee}`);
        }
        found.push({ file, line, callee, keys });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The keys of `options` that the Android side does not read. */
export function unread(options: object, fields: readonly string[]): string[] {
  return Object.keys(options).filter((key) => !fields.includes(key));
}
