// The service rules of the layers plugin. `find-in-bindings`: the registry's `find` is called
// only where a service is wired (app/, bindings, route builds, lazy loaders, sheet and dialog
// openers, the exceptions below); elsewhere a service comes in as an argument.
// `no-service-default`: an `isRegistered` guard never lets a default stand in for a service
// that `find` would give.
// A registry call is the `find` or `isRegistered` imported from src/framework/ (also through a
// namespace import), or that method on `registry()`, `useFreshRegistry()`, `new ServiceRegistry()`,
// or a variable holding one of these or typed `ServiceRegistry`; `list.find(...)` is none.
import { dirname, resolve } from "node:path";
import { isTestFile, where } from "./eslint-paths.js";

/** Files outside the wiring places that may still call `find`, each with why. */
export const FIND_EXCEPTIONS = [
  // The base services' accessors: `putBaseServices` puts these first, in their order, at the
  // start and in tests; code with no constructor to take them (the endpoint functions, the
  // request step, the guard's listeners) reads them through one typed look-up each.
  ...[
    "src/core/session/authState.ts",
    "src/api/http/authEvents.ts",
    "src/api/requestContext.ts",
    "src/core/config/lastReviewFlag.ts",
    "src/ui/styles.ts",
    "src/core/session/sessionScope.ts",
    "src/core/session/sessionGuard.ts",
  ].map((file) => ({ file, reason: "a base service's accessor, put first by putBaseServices" })),
  {
    file: "src/api/http/client.ts",
    reason:
      "the HTTP service's accessor: made once, at the first request, from the settings the start-up put",
  },
  {
    file: "src/ui/rateApp.tsx",
    reason:
      "the rating prompt's accessor, put with the core services; its callers are dialogs of any feature",
  },
];

/**
 * The `isRegistered` guards a phase leaves open: the service may truly be missing there, and the
 * code goes on without it. Each names its file, the guarded type and why.
 */
export const PHASE_GUARDS = [
  {
    file: "src/core/config/StrategyService.ts",
    type: "StrategyService",
    reason: "the review flag is asked before any session, when no switches are known (on until then)",
  },
  {
    file: "src/core/eventlog/EventLogService.ts",
    type: "UserInfoService",
    reason: "an event can be logged before any session, with no user",
  },
  {
    file: "src/core/session/sessionServices.ts",
    type: "UserInfoService",
    reason: "a session that ends while it starts may not have made its user service",
  },
  {
    file: "src/ui/webPageState.ts",
    type: "WebPageBridge",
    reason: "the pay bridge comes with the first session; the login page's terms pages come before it",
  },
  {
    file: "src/ui/webPageState.ts",
    type: "UserInfoService",
    reason: "a web page can stay up while a session starts or ends",
  },
  {
    file: "src/app/sessionPlan.ts",
    type: "type",
    reason: "a session that ends while it starts has only the services its steps made so far",
  },
  {
    file: "src/app/sessionPlan.ts",
    type: "CallService",
    reason: "only the video chat home puts a call service, a new one each time it opens",
  },
  {
    file: "src/app/e2eHooks.ts",
    type: "EventManagerService",
    reason: "the test build's probe reports -1 when no session is up",
  },
  {
    file: "src/app/e2eHooks.ts",
    type: "RongCloudService",
    reason: "the test build's probe reports -1 when no session is up",
  },
];

const WIRING_FILE = [/^routes\.tsx?$/, /^lazy\.tsx?$/, /Binding\.tsx?$/, /Openers?\.tsx?$/];

/** True where `find` may be called: outside src/, app/, framework/, tests and wiring files. */
function findBelongs(file) {
  const { rel, area, top } = where(file);
  if (area !== "src" || top === "app" || top === "framework" || isTestFile(rel)) return true;
  const name = rel.slice(rel.lastIndexOf("/") + 1);
  if (WIRING_FILE.some((pattern) => pattern.test(name))) return true;
  return FIND_EXCEPTIONS.some((exception) => exception.file === rel);
}

function variableOf(context, id) {
  for (let scope = context.sourceCode.getScope(id); scope; scope = scope.upper) {
    const variable = scope.set.get(id.name);
    if (variable) return variable;
  }
  return undefined;
}

/** The framework name an identifier was imported as ("*" for a namespace), or undefined. */
function frameworkImport(context, id) {
  const def = variableOf(context, id)?.defs[0];
  const source = def?.type === "ImportBinding" ? def.parent.source.value : undefined;
  if (typeof source !== "string" || !source.startsWith(".")) return undefined;
  const to = where(resolve(dirname(resolve(context.filename)), source));
  if (to.area !== "src" || to.top !== "framework") return undefined;
  if (def.node.type === "ImportNamespaceSpecifier") return "*";
  if (def.node.type === "ImportSpecifier") return def.node.imported.name ?? def.node.imported.value;
  return undefined;
}

/** The framework export that `callee` names (`find`, `fw.find`), or undefined. */
function frameworkName(context, callee) {
  if (callee.type === "Identifier") {
    const name = frameworkImport(context, callee);
    return name === "*" ? undefined : name;
  }
  if (
    callee.type === "MemberExpression" &&
    !callee.computed &&
    callee.object.type === "Identifier" &&
    frameworkImport(context, callee.object) === "*"
  )
    return callee.property.name;
  return undefined;
}

function unwrap(node) {
  while (
    node.type === "TSAsExpression" ||
    node.type === "TSNonNullExpression" ||
    node.type === "ChainExpression"
  )
    node = node.expression;
  return node;
}

function typedRegistry(id) {
  const type = id?.typeAnnotation?.typeAnnotation;
  return (
    type?.type === "TSTypeReference" &&
    type.typeName.type === "Identifier" &&
    type.typeName.name === "ServiceRegistry"
  );
}

/** True when `node` evaluates to a service registry. */
function isRegistry(context, node, depth = 0) {
  node = unwrap(node);
  if (node.type === "CallExpression") {
    const name = frameworkName(context, node.callee);
    return name === "registry" || name === "useFreshRegistry";
  }
  if (node.type === "NewExpression") return frameworkName(context, node.callee) === "ServiceRegistry";
  if (node.type !== "Identifier" || depth > 3) return false;
  return (variableOf(context, node)?.defs ?? []).some(
    (def) =>
      typedRegistry(def.name) ||
      (def.type === "Variable" && def.node.init != null && isRegistry(context, def.node.init, depth + 1)),
  );
}

/** True when `node` is a call of the registry's `method` (`find`, `isRegistered`, `put`...). */
function isRegistryCall(context, node, method) {
  if (node?.type !== "CallExpression") return false;
  const callee = unwrap(node.callee);
  if (frameworkName(context, callee) === method) return true;
  return (
    callee.type === "MemberExpression" &&
    !callee.computed &&
    callee.property.type === "Identifier" &&
    callee.property.name === method &&
    isRegistry(context, callee.object)
  );
}

const findRule = {
  meta: {
    type: "problem",
    schema: [],
    messages: {
      find: "find() outside the wiring: take the service as a constructor or function argument; bindings, route builds and app/ look it up.",
      page: "find() in a view: pages get their controller through useLogic; services come from the binding.",
    },
  },
  create(context) {
    if (findBelongs(context.filename)) return {};
    const messageId = context.filename.endsWith(".tsx") ? "page" : "find";
    const { rel } = where(context.filename);
    // The look-up behind a phase guard goes with the guard.
    const guarded = (node) =>
      PHASE_GUARDS.some(
        (g) =>
          g.file === rel && g.type === node.arguments.map((a) => context.sourceCode.getText(a)).join(", "),
      );
    return {
      CallExpression(node) {
        if (isRegistryCall(context, node, "find") && !guarded(node)) context.report({ node, messageId });
      },
    };
  },
};

/** Every call expression in the tree under `node`, `node` included. */
function* callsUnder(node, keys) {
  if (!node || typeof node.type !== "string") return;
  if (node.type === "CallExpression") yield node;
  for (const key of keys[node.type] ?? []) {
    const child = node[key];
    for (const c of Array.isArray(child) ? child : [child]) yield* callsUnder(c, keys);
  }
}

const STATEMENT_LISTS = {
  Program: "body",
  BlockStatement: "body",
  StaticBlock: "body",
  SwitchCase: "consequent",
};

const defaultRule = {
  meta: {
    type: "problem",
    schema: [],
    messages: {
      fallback:
        "isRegistered({{type}}) guards its find(): no default stands in for a missing service; pass it in.",
    },
  },
  create(context) {
    const { rel, area, top } = where(context.filename);
    if (area !== "src" || top === "framework" || isTestFile(rel)) return {};
    const { sourceCode } = context;
    const keys = sourceCode.visitorKeys;
    const argsOf = (call) => call.arguments.map((a) => sourceCode.getText(a)).join(", ");
    const calls = (nodes, method) =>
      nodes.flatMap((n) => [...callsUnder(n, keys)].filter((c) => isRegistryCall(context, c, method)));
    const isPut = (node) => ["put", "putAsync"].some((m) => isRegistryCall(context, unwrap(node), m));
    const reported = new Set();

    /** Reports each guard in `test` whose type a find in `guarded` looks up. */
    const check = (guards, guarded) => {
      const found = new Set(calls(guarded, "find").map(argsOf));
      for (const guard of guards) {
        if (reported.has(guard) || !found.has(argsOf(guard))) continue;
        if (PHASE_GUARDS.some((g) => g.file === rel && g.type === argsOf(guard))) continue;
        reported.add(guard);
        context.report({ node: guard, messageId: "fallback", data: { type: argsOf(guard) } });
      }
    };
    const isReturn = (s) =>
      s.type === "ReturnStatement" ||
      (s.type === "BlockStatement" && s.body.length === 1 && s.body[0].type === "ReturnStatement");
    const rejects = (s) => {
      const arg = (s.type === "BlockStatement" ? s.body[0] : s).argument;
      const callee = arg?.type === "CallExpression" ? arg.callee : undefined;
      return callee?.type === "MemberExpression" && sourceCode.getText(callee) === "Promise.reject";
    };
    const following = (node) => {
      const list = node.parent[STATEMENT_LISTS[node.parent.type]];
      return Array.isArray(list) ? list.slice(list.indexOf(node) + 1) : [];
    };

    return {
      ConditionalExpression(node) {
        const guards = calls([node.test], "isRegistered");
        // `isRegistered(X) ? find(X) : put(new X())` makes the service; nothing stands in for it.
        if (guards.length && !isPut(node.consequent) && !isPut(node.alternate))
          check(guards, [node.consequent, node.alternate]);
      },
      LogicalExpression(node) {
        const guards = node.operator === "??" ? [] : calls([node.left], "isRegistered");
        if (guards.length) check(guards, [node.right]);
      },
      IfStatement(node) {
        const guards = calls([node.test], "isRegistered");
        if (!guards.length) return;
        const rest = following(node);
        const returns = isReturn(node.consequent);
        // `if (isRegistered(X)) return find(X);` and then X made and put: an accessor's first use.
        const accessor =
          returns &&
          !node.alternate &&
          rest.some((s) => calls([s], "put").length || calls([s], "putAsync").length);
        if (!accessor) check(guards, [node.consequent, node.alternate]);
        // `if (!isRegistered(X)) return …;` and then find(X); a rejection is an error, no default.
        if (returns && !rejects(node.consequent)) check(guards, rest);
      },
    };
  },
};

export const serviceRules = { "find-in-bindings": findRule, "no-service-default": defaultRule };
