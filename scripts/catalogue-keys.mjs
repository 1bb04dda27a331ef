// The catalogue keys that the app looks up, read from its sources: what reaches the
// translation service (its `instant`, `get` and `stream`) in the TypeScript code, and what
// the templates put through the `translate` pipe. A value is followed back to where it is
// written: a literal, a constant, a parameter (to the arguments of each call), a property
// (to every object, field or assignment that writes it), a function's or a computed
// signal's result, or a literal union type. Where a value comes from outside the app's own
// code (platform data, an error's message), it is reported as a dynamic lookup. The
// templates' texts written as they are, not looked up, are reported too.
import { readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import * as ng from '@angular/compiler';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** The translation service's methods whose first argument is a key. */
const LOOKUPS = new Set(['instant', 'get', 'stream']);
const TRANSLATION_SERVICE = 'TranslateService';

/**
 * `keys`: each key with the places (file:line) where it is written. `dynamic`: each place
 * where a looked-up value leaves the app's code, with the expression found there.
 * `fixedTexts`: each text of a template shown as written (an element's text, or one of its
 * attributes that a user sees or hears), `spanish` when an element marks it as Spanish.
 */
export function findCatalogueKeys(root = ROOT) {
  const config = ts.getParsedCommandLineOfConfigFile(
    join(root, 'tsconfig.app.json'),
    {},
    { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => undefined },
  );
  const program = ts.createProgram(config.fileNames, config.options);
  const checker = program.getTypeChecker();
  const sources = join(root, 'src');
  const appFiles = program
    .getSourceFiles()
    .filter(
      (file) => !file.isDeclarationFile && !relative(sources, file.fileName).startsWith('..'),
    );
  const appFileSet = new Set(appFiles);
  const isAppNode = (node) => appFileSet.has(node.getSourceFile());

  const keys = new Map();
  const dynamic = new Map();
  const fixedTexts = [];
  const placeOf = (node) => {
    const file = node.getSourceFile();
    const { line } = file.getLineAndCharacterOfPosition(node.getStart());
    return `${relative(root, file.fileName)}:${line + 1}`;
  };
  const addKey = (key, place) => {
    if (!key.trim()) return;
    if (!keys.has(key)) keys.set(key, new Set());
    keys.get(key).add(place);
  };
  const addDynamic = (place, expression) =>
    dynamic.set(`${place} ${expression}`, { place, expression });

  // Who writes what: every value given to a declaration, and every call of a function.
  const writes = new Map();
  const calls = new Map();
  // Every object literal's properties by name, for the types that they are assigned to
  // later (a list mapped into records of a declared interface).
  const literalProperties = new Map();
  const addWrite = (symbol, value) => {
    for (const declaration of declarationsOf(symbol)) {
      if (!writes.has(declaration)) writes.set(declaration, []);
      writes.get(declaration).push(value);
    }
  };
  const declarationsOf = (symbol) => {
    if (!symbol) return [];
    const roots = checker.getRootSymbols(symbol);
    return roots.flatMap((s) => s.declarations ?? []);
  };
  const propertiesOfContext = (objectLiteral, name) => {
    const context = checker.getContextualType(objectLiteral);
    if (!context) return [];
    const types = context.isUnion() ? context.types : [context];
    return types.map((type) => type.getProperty(name)).filter(Boolean);
  };

  for (const file of appFiles) {
    const visit = (node) => {
      if (ts.isObjectLiteralExpression(node)) {
        for (const property of node.properties) {
          if (
            !property.name ||
            !(ts.isPropertyAssignment(property) || ts.isShorthandPropertyAssignment(property))
          )
            continue;
          const name = property.name.getText();
          const value = ts.isPropertyAssignment(property)
            ? property.initializer
            : { shorthand: property };
          for (const symbol of propertiesOfContext(node, name)) addWrite(symbol, value);
          if (!literalProperties.has(name)) literalProperties.set(name, []);
          literalProperties.get(name).push({ object: node, value });
        }
      } else if (
        ts.isBinaryExpression(node) &&
        node.operatorToken.kind === ts.SyntaxKind.EqualsToken &&
        (ts.isIdentifier(node.left) || ts.isPropertyAccessExpression(node.left))
      ) {
        const target = ts.isIdentifier(node.left) ? node.left : node.left.name;
        addWrite(checker.getSymbolAtLocation(target), node.right);
      } else if (ts.isCallExpression(node) || ts.isNewExpression(node)) {
        const declaration = checker.getResolvedSignature(node)?.declaration;
        if (declaration) {
          if (!calls.has(declaration)) calls.set(declaration, []);
          calls.get(declaration).push(node);
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }

  /** The string literals of a type made of them only (undefined and null aside). */
  function literalsOfType(type) {
    if (!type) return undefined;
    const parts = (type.isUnion() ? type.types : [type]).filter(
      (part) => !(part.flags & (ts.TypeFlags.Undefined | ts.TypeFlags.Null)),
    );
    if (!parts.length || !parts.every((part) => part.isStringLiteral())) return undefined;
    return parts.map((part) => part.value);
  }

  function mayBeText(type) {
    if (type.flags & (ts.TypeFlags.Any | ts.TypeFlags.Unknown)) return true;
    return (type.isUnion() ? type.types : [type]).some(
      (part) => part.flags & ts.TypeFlags.StringLike,
    );
  }

  const returnsOf = (fn) => {
    if (!fn.body) return [];
    if (!ts.isBlock(fn.body)) return [fn.body];
    const found = [];
    const visit = (node) => {
      if (ts.isFunctionLike(node)) return;
      if (ts.isReturnStatement(node) && node.expression) found.push(node.expression);
      ts.forEachChild(node, visit);
    };
    ts.forEachChild(fn.body, visit);
    return found;
  };

  const seen = new Set();

  /**
   * Follows a TypeScript expression to the keys it may hold. `place` names the lookup being
   * followed (each declaration is followed once for it); `env` binds parameters to the
   * arguments of the call being followed into.
   */
  function valuesOf(node, place, env = new Map(), depth = 0) {
    if (depth > 40) return addDynamic(placeOf(node), node.getText());
    while (
      ts.isParenthesizedExpression(node) ||
      ts.isAsExpression(node) ||
      ts.isSatisfiesExpression(node) ||
      ts.isNonNullExpression(node) ||
      ts.isTypeAssertionExpression(node) ||
      ts.isAwaitExpression(node)
    ) {
      node = node.expression;
    }
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      return addKey(node.text, placeOf(node));
    }
    const type = checker.getTypeAtLocation(node);
    // A function, or nothing: no text to look up.
    if (!mayBeText(type)) return;
    const literals = literalsOfType(type);
    if (literals) return literals.forEach((key) => addKey(key, placeOf(node)));
    const next = (child) => valuesOf(child, place, env, depth + 1);
    if (ts.isConditionalExpression(node)) return (next(node.whenTrue), next(node.whenFalse));
    if (ts.isBinaryExpression(node)) {
      const operator = node.operatorToken.kind;
      if (
        operator === ts.SyntaxKind.QuestionQuestionToken ||
        operator === ts.SyntaxKind.BarBarToken
      ) {
        return (next(node.left), next(node.right));
      }
      if (operator === ts.SyntaxKind.AmpersandAmpersandToken) return next(node.right);
    }
    if (ts.isIdentifier(node)) {
      return symbolValues(checker.getSymbolAtLocation(node), node, place, env, depth);
    }
    if (ts.isPropertyAccessExpression(node)) {
      return symbolValues(checker.getSymbolAtLocation(node.name), node, place, env, depth);
    }
    if (ts.isCallExpression(node)) return callValues(node, place, env, depth);
    addDynamic(placeOf(node), node.getText());
  }

  /** The values of a call: its function's results, with the parameters bound. */
  function callValues(call, place, env, depth) {
    const callee = call.expression;
    const symbol = checker.getSymbolAtLocation(
      ts.isPropertyAccessExpression(callee) ? callee.name : callee,
    );
    for (const declaration of declarationsOf(symbol)) {
      if (!isAppNode(declaration)) continue;
      // A signal read: a computed signal's result, or what a writable one was given.
      const initializer =
        (ts.isPropertyDeclaration(declaration) || ts.isVariableDeclaration(declaration)) &&
        declaration.initializer;
      if (initializer && ts.isCallExpression(initializer)) {
        const made = initializer.expression.getText();
        if (made === 'computed' && initializer.arguments[0]) {
          for (const value of returnsOf(initializer.arguments[0]))
            valuesOf(value, place, env, depth + 1);
          return;
        }
        if (made === 'signal' || made.startsWith('signal<')) {
          if (initializer.arguments[0]) valuesOf(initializer.arguments[0], place, env, depth + 1);
          for (const write of setterCalls(declaration)) valuesOf(write, place, env, depth + 1);
          return;
        }
      }
    }
    const declaration = checker.getResolvedSignature(call)?.declaration;
    if (declaration && isAppNode(declaration) && ts.isFunctionLike(declaration)) {
      const bound = new Map(env);
      declaration.parameters.forEach((parameter, at) => {
        if (call.arguments[at]) bound.set(parameter, { node: call.arguments[at], env });
      });
      for (const value of returnsOf(declaration)) valuesOf(value, place, bound, depth + 1);
      return;
    }
    addDynamic(placeOf(call), call.getText());
  }

  /** The arguments of `x.set(...)` for a writable signal declared at `declaration`. */
  function setterCalls(declaration) {
    const found = [];
    for (const file of appFiles) {
      const visit = (node) => {
        if (
          ts.isCallExpression(node) &&
          ts.isPropertyAccessExpression(node.expression) &&
          node.expression.name.text === 'set' &&
          ts.isPropertyAccessExpression(node.expression.expression) &&
          declarationsOf(checker.getSymbolAtLocation(node.expression.expression.name)).includes(
            declaration,
          ) &&
          node.arguments[0]
        ) {
          found.push(node.arguments[0]);
        }
        ts.forEachChild(node, visit);
      };
      visit(file);
    }
    return found;
  }

  /** The object literals' values of a property, from objects that fit its interface. */
  function structuralWrites(declaration) {
    const owner = checker.getTypeAtLocation(declaration.parent);
    const known = writes.get(declaration) ?? [];
    return (literalProperties.get(declaration.name.getText()) ?? [])
      .filter(({ value }) => !known.includes(value))
      .filter(({ object }) => {
        // An object written for another declared type (the options of a storage call, say)
        // is not one of these records, however alike their shapes are.
        const context = checker.getContextualType(object);
        const declared = context && (context.isUnion() ? context.types : [context]);
        const declarationsOfType = (type) => type.getSymbol()?.declarations ?? [];
        if (declared?.some((type) => declarationsOfType(type).some((at) => !isAppNode(at)))) {
          return false;
        }
        const named = ts.SymbolFlags.Interface | ts.SymbolFlags.Class;
        if (declared?.some((type) => (type.getSymbol()?.flags ?? 0) & named)) {
          return declared.some((type) => type.getSymbol() === owner.getSymbol());
        }
        return checker.isTypeAssignableTo(checker.getTypeAtLocation(object), owner);
      })
      .map(({ value }) => value);
  }

  /** The values written to a symbol: its initializer, its assignments, its arguments. */
  function symbolValues(symbol, at, place, env, depth) {
    if (symbol && symbol.flags & ts.SymbolFlags.Alias) symbol = checker.getAliasedSymbol(symbol);
    const declarations = declarationsOf(symbol);
    if (!declarations.length || !declarations.some(isAppNode)) {
      return addDynamic(placeOf(at), at.getText());
    }
    for (const declaration of declarations) {
      if (!isAppNode(declaration)) continue;
      const bound = env.get(declaration);
      if (bound) {
        valuesOf(bound.node, place, bound.env, depth + 1);
        continue;
      }
      const mark = `${place}|${declaration.pos}|${declaration.getSourceFile().fileName}`;
      if (seen.has(mark)) continue;
      seen.add(mark);
      const follow = (value) =>
        value.shorthand
          ? symbolValues(
              checker.getShorthandAssignmentValueSymbol(value.shorthand),
              value.shorthand,
              place,
              new Map(),
              depth + 1,
            )
          : valuesOf(value, place, new Map(), depth + 1);
      if (ts.isParameter(declaration)) {
        const fn = declaration.parent;
        const at = fn.parameters.indexOf(declaration);
        for (const call of calls.get(fn) ?? []) {
          if (call.arguments?.[at]) follow(call.arguments[at]);
        }
        if (declaration.initializer) follow(declaration.initializer);
        if (!(calls.get(fn) ?? []).length && !declaration.initializer) {
          // A callback's parameter, given by code that is not the app's.
          addDynamic(placeOf(declaration), declaration.getText());
        }
      } else if (ts.isBindingElement(declaration)) {
        const name = (declaration.propertyName ?? declaration.name).getText();
        const pattern = declaration.parent;
        const property = checker.getTypeAtLocation(pattern).getProperty(name);
        if (property) symbolValues(property, declaration, place, new Map(), depth + 1);
        else addDynamic(placeOf(declaration), declaration.getText());
      } else if (ts.isShorthandPropertyAssignment(declaration)) {
        follow({ shorthand: declaration });
      } else if (ts.isGetAccessorDeclaration(declaration)) {
        returnsOf(declaration).forEach(follow);
      } else if (
        ts.isVariableDeclaration(declaration) ||
        ts.isPropertyDeclaration(declaration) ||
        ts.isPropertySignature(declaration) ||
        ts.isPropertyAssignment(declaration)
      ) {
        if (declaration.initializer) follow(declaration.initializer);
        (writes.get(declaration) ?? []).forEach(follow);
        if (ts.isPropertySignature(declaration)) structuralWrites(declaration).forEach(follow);
      } else {
        addDynamic(placeOf(at), at.getText());
      }
    }
  }

  // The lookups in the code.
  for (const file of appFiles) {
    const visit = (node) => {
      if (ts.isCallExpression(node) && ts.isPropertyAccessExpression(node.expression)) {
        const name = node.expression.name.text;
        const declaration = LOOKUPS.has(name) && checker.getResolvedSignature(node)?.declaration;
        const owner = declaration && declaration.parent;
        if (
          owner &&
          ts.isClassDeclaration(owner) &&
          owner.name?.text === TRANSLATION_SERVICE &&
          node.arguments[0]
        ) {
          valuesOf(node.arguments[0], placeOf(node));
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }

  // The lookups in the templates.
  for (const file of appFiles) {
    for (const component of componentsOf(file)) {
      const { pipes, fixed } = translatePipes(component.template, component.url);
      const placeAt = (line) => `${relative(root, component.url)}:${line + component.lineOffset}`;
      for (const pipe of pipes)
        templateValues(pipe.input, pipe.scope, component, placeAt(pipe.line), 0);
      for (const text of fixed) fixedTexts.push({ ...text, place: placeAt(text.line) });
    }
  }

  /** The type of a template expression, as the component's class and the scope give it. */
  function templateType(ast, scope, component, depth = 0) {
    if (depth > 20 || !ast) return undefined;
    if (ast instanceof ng.ASTWithSource || ast instanceof ng.ParenthesizedExpression) {
      return templateType(
        ast instanceof ng.ASTWithSource ? ast.ast : ast.expression,
        scope,
        component,
        depth + 1,
      );
    }
    if (ast instanceof ng.PropertyRead || ast instanceof ng.SafePropertyRead) {
      if (isImplicit(ast.receiver)) {
        const local = scope.get(ast.name);
        if (local) return localType(local, scope, component, depth + 1);
        const member = component.type.getProperty(ast.name);
        return member && checker.getTypeOfSymbolAtLocation(member, component.node);
      }
      const receiver = templateType(
        ast.receiver,
        scope,
        component,
        depth + 1,
      )?.getNonNullableType();
      const property = receiver?.getProperty(ast.name);
      return property && checker.getTypeOfSymbolAtLocation(property, component.node);
    }
    if (ast instanceof ng.Call || ast instanceof ng.SafeCall) {
      const callee = templateType(ast.receiver, scope, component, depth + 1)?.getNonNullableType();
      return callee?.getCallSignatures()[0]?.getReturnType();
    }
    if (ast instanceof ng.KeyedRead || ast instanceof ng.SafeKeyedRead) {
      return elementType(templateType(ast.receiver, scope, component, depth + 1));
    }
    if (ast instanceof ng.NonNullAssert)
      return templateType(ast.expression, scope, component, depth + 1);
    return undefined;
  }

  function localType(local, scope, component, depth) {
    const type = templateType(local.expression, scope, component, depth);
    if (local.kind === 'item') return elementType(type);
    if (local.kind === 'alias') return type?.getNonNullableType();
    return type;
  }

  function elementType(type) {
    const list = type?.getNonNullableType();
    return list && checker.getIndexTypeOfType(list, ts.IndexKind.Number);
  }

  /** The symbol a template read names: a component member or a property of its receiver. */
  function templateSymbol(ast, scope, component) {
    if (isImplicit(ast.receiver)) return component.type.getProperty(ast.name);
    const receiver = templateType(ast.receiver, scope, component)?.getNonNullableType();
    return receiver?.getProperty(ast.name);
  }

  function templateValues(ast, scope, component, place, depth) {
    if (depth > 20) return addDynamic(place, templateText(ast));
    if (ast instanceof ng.ASTWithSource)
      return templateValues(ast.ast, scope, component, place, depth + 1);
    if (ast instanceof ng.ParenthesizedExpression) {
      return templateValues(ast.expression, scope, component, place, depth + 1);
    }
    if (ast instanceof ng.LiteralPrimitive) {
      if (typeof ast.value === 'string') addKey(ast.value, place);
      return;
    }
    const next = (child) => templateValues(child, scope, component, place, depth + 1);
    if (ast instanceof ng.Conditional) return (next(ast.trueExp), next(ast.falseExp));
    if (ast instanceof ng.Binary && ['??', '||'].includes(ast.operation))
      return (next(ast.left), next(ast.right));
    if (ast instanceof ng.Binary && ast.operation === '&&') return next(ast.right);
    if (ast instanceof ng.NonNullAssert) return next(ast.expression);
    const literals = literalsOfType(templateType(ast, scope, component));
    if (literals) return literals.forEach((key) => addKey(key, place));
    if (
      (ast instanceof ng.PropertyRead || ast instanceof ng.SafePropertyRead) &&
      isImplicit(ast.receiver)
    ) {
      const local = scope.get(ast.name);
      if (local && local.kind !== 'item') return next(local.expression);
    }
    if (ast instanceof ng.PropertyRead || ast instanceof ng.SafePropertyRead) {
      const symbol = templateSymbol(ast, scope, component);
      if (symbol && declarationsOf(symbol).some(isAppNode)) {
        return symbolValues(symbol, component.node, place, new Map(), depth + 1);
      }
    }
    if (
      (ast instanceof ng.Call || ast instanceof ng.SafeCall) &&
      ast.receiver instanceof ng.PropertyRead
    ) {
      const symbol = templateSymbol(ast.receiver, scope, component);
      for (const declaration of declarationsOf(symbol)) {
        if (!isAppNode(declaration)) continue;
        if (ts.isMethodDeclaration(declaration)) {
          returnsOf(declaration).forEach((value) => valuesOf(value, place, new Map(), depth + 1));
          return;
        }
        const initializer = declaration.initializer;
        if (
          initializer &&
          ts.isCallExpression(initializer) &&
          initializer.expression.getText() === 'computed'
        ) {
          returnsOf(initializer.arguments[0]).forEach((value) =>
            valuesOf(value, place, new Map(), depth + 1),
          );
          return;
        }
      }
    }
    addDynamic(place, templateText(ast));
  }

  /** The components declared in a file, with their template's text, address and class type. */
  function componentsOf(file) {
    const found = [];
    for (const statement of file.statements) {
      if (!ts.isClassDeclaration(statement)) continue;
      for (const decorator of ts.getDecorators(statement) ?? []) {
        const call = decorator.expression;
        if (!ts.isCallExpression(call) || call.expression.getText() !== 'Component') continue;
        const options = call.arguments[0];
        if (!options || !ts.isObjectLiteralExpression(options)) continue;
        let template;
        let url;
        let lineOffset = 0;
        for (const property of options.properties) {
          if (!ts.isPropertyAssignment(property)) continue;
          const name = property.name.getText();
          const value = property.initializer;
          if (name === 'templateUrl' && ts.isStringLiteralLike(value)) {
            url = join(dirname(file.fileName), value.text);
            template = readFileSync(url, 'utf8');
          } else if (name === 'template' && ts.isStringLiteralLike(value)) {
            url = file.fileName;
            template = value.text;
            lineOffset = file.getLineAndCharacterOfPosition(value.getStart()).line;
          }
        }
        if (template === undefined) continue;
        found.push({
          node: statement,
          type: checker.getTypeAtLocation(statement),
          template,
          url,
          lineOffset,
        });
      }
    }
    return found;
  }

  return { keys, dynamic: [...dynamic.values()], fixedTexts };
}

/** A template expression written out, for a report. */
function templateText(ast) {
  if (ast instanceof ng.ASTWithSource) return templateText(ast.ast);
  if (ast instanceof ng.ParenthesizedExpression) return `(${templateText(ast.expression)})`;
  if (ast instanceof ng.PropertyRead || ast instanceof ng.SafePropertyRead) {
    if (isImplicit(ast.receiver)) return ast.name;
    const dot = ast instanceof ng.SafePropertyRead ? '?.' : '.';
    return `${templateText(ast.receiver)}${dot}${ast.name}`;
  }
  if (ast instanceof ng.Call || ast instanceof ng.SafeCall)
    return `${templateText(ast.receiver)}()`;
  if (ast instanceof ng.KeyedRead || ast instanceof ng.SafeKeyedRead) {
    return `${templateText(ast.receiver)}[${templateText(ast.key)}]`;
  }
  if (ast instanceof ng.LiteralPrimitive) return JSON.stringify(ast.value);
  return ast.constructor.name;
}

const isImplicit = (receiver) =>
  receiver instanceof ng.ImplicitReceiver || receiver instanceof ng.ThisReceiver;

/**
 * The `translate` pipes of a template, each with the expression it translates, its line and
 * the template's names in scope (a flat map: each name to where it comes from).
 */
function translatePipes(template, url) {
  const parsed = ng.parseTemplate(template, url, { preserveWhitespaces: false });
  const scope = new Map();
  const pipes = [];
  const fixed = [];

  // Expression spans count from the start of the whole template.
  const lineAt = (offset) => template.slice(0, offset).split('\n').length;
  class Expressions extends ng.RecursiveAstVisitor {
    visitPipe(ast, context) {
      if (ast.name === 'translate') {
        pipes.push({ input: ast.exp, line: lineAt(ast.sourceSpan.start) });
      }
      return super.visitPipe(ast, context);
    }
  }

  class Nodes extends ng.TmplAstRecursiveVisitor {
    spanish = 0;
    expression(value) {
      value?.visit(new Expressions(), null);
    }
    visitElement(element) {
      const spanish = element.attributes.some(
        (attribute) => attribute.name === 'lang' && attribute.value === 'es',
      );
      if (spanish) this.spanish++;
      for (const attribute of element.attributes) {
        if (VISIBLE_ATTRIBUTES.has(attribute.name) && /\p{L}/u.test(attribute.value)) {
          fixed.push({
            text: attribute.value,
            line: lineAt(attribute.sourceSpan.start.offset),
            spanish: this.spanish > 0,
          });
        }
      }
      super.visitElement(element);
      if (spanish) this.spanish--;
    }
    visitText(text) {
      if (/\p{L}/u.test(text.value)) {
        fixed.push({
          text: text.value.trim(),
          line: lineAt(text.sourceSpan.start.offset),
          spanish: this.spanish > 0,
        });
      }
    }
    visitBoundAttribute(attribute) {
      this.expression(attribute.value);
    }
    visitBoundText(text) {
      this.expression(text.value);
    }
    visitBoundEvent() {}
    visitIfBlockBranch(branch) {
      if (branch.expressionAlias && branch.expression) {
        scope.set(branch.expressionAlias.name, { kind: 'alias', expression: branch.expression });
      }
      this.expression(branch.expression);
      super.visitIfBlockBranch(branch);
    }
    visitForLoopBlock(block) {
      scope.set(block.item.name, { kind: 'item', expression: block.expression });
      this.expression(block.expression);
      super.visitForLoopBlock(block);
    }
    visitLetDeclaration(declaration) {
      scope.set(declaration.name, { kind: 'let', expression: declaration.value });
      this.expression(declaration.value);
    }
    visitTemplate(node) {
      const of = node.templateAttrs.find(
        (attribute) =>
          attribute instanceof ng.TmplAstBoundAttribute && attribute.name.endsWith('Of'),
      );
      for (const variable of node.variables) {
        if (variable.value === '$implicit' && of) {
          scope.set(variable.name, { kind: 'item', expression: of.value });
        }
      }
      for (const attribute of node.templateAttrs) {
        if (attribute instanceof ng.TmplAstBoundAttribute) this.expression(attribute.value);
      }
      super.visitTemplate(node);
    }
  }

  ng.tmplAstVisitAll(new Nodes(), parsed.nodes);
  return { pipes: pipes.map((pipe) => ({ ...pipe, scope })), fixed };
}

/** The attributes whose text a user sees or hears. */
const VISIBLE_ATTRIBUTES = new Set([
  'label',
  'placeholder',
  'aria-label',
  'title',
  'alt',
  'text',
  'okText',
  'cancelText',
]);

/** The languages that carry every key; the others carry only the keys with placeholders. */
export const FULL_CATALOGUES = ['en', 'it', 'pt'];
const PLACEHOLDER_CATALOGUES = ['es', 'ca'];

/** Whether a key holds a placeholder, a name in capitals between square brackets. */
export const hasPlaceholders = (key) => /\[[A-Z0-9]+\]/.test(key);

/**
 * Each key of `keys` (a map from key to the places that use it) that a catalogue which
 * must carry it lacks: { language, key, places }.
 */
export function missingTranslations(keys, catalogues) {
  const missing = [];
  for (const [key, places] of keys) {
    const languages = hasPlaceholders(key)
      ? [...FULL_CATALOGUES, ...PLACEHOLDER_CATALOGUES]
      : FULL_CATALOGUES;
    for (const language of languages) {
      if (!Object.hasOwn(catalogues[language] ?? {}, key)) {
        missing.push({ language, key, places: [...places] });
      }
    }
  }
  return missing;
}
