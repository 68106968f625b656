// The project's own lint rules, loaded by eslint.config.js as the plugin "velmora".

const NAVIGATORS = new Set(['router', 'navigation']);
/**
 * Methods that change the screen or its parameters. `canGoBack` is left out because it only asks,
 * so it may be called after an await.
 */
const MOVES = new Set([
  'back',
  'dismiss',
  'dismissAll',
  'dismissTo',
  'dispatch',
  'goBack',
  'navigate',
  'pop',
  'popTo',
  'popToTop',
  'push',
  'replace',
  'reset',
  'setParams',
]);
const PROMISE_CALLBACKS = new Set(['then', 'catch', 'finally']);

const isFunction = (node) =>
  node.type === 'ArrowFunctionExpression' || node.type === 'FunctionExpression' || node.type === 'FunctionDeclaration';

/** `router.back()`, `navigation.navigate(...)`, `props.navigation.goBack()`. */
function isNavigation(call) {
  const callee = call.callee;
  // Only dotted calls count; past this line `callee.property.name` is known to exist.
  if (callee.type !== 'MemberExpression' || callee.computed || callee.property.type !== 'Identifier') return false;
  if (!MOVES.has(callee.property.name)) return false;
  const object = callee.object;
  // The match is by name, not by binding: the last name before the method decides, so
  // `props.navigation.goBack()` is caught through `navigation`.
  if (object.type === 'Identifier') return NAVIGATORS.has(object.name);
  return object.type === 'MemberExpression' && !object.computed && object.property.type === 'Identifier' && NAVIGATORS.has(object.property.name);
}

/** A function handed to a promise's `.then`, `.catch` or `.finally`. */
function isPromiseCallback(fn) {
  const parent = fn.parent;
  // The function must itself be an argument of the call. In `save().then(() => whileShown(() =>
  // router.replace('/')))` the inner arrow belongs to `whileShown`, a plain identifier, so its
  // move is not reported.
  if (!parent || parent.type !== 'CallExpression' || !parent.arguments.includes(fn)) return false;
  const callee = parent.callee;
  return callee.type === 'MemberExpression' && !callee.computed && callee.property.type === 'Identifier' && PROMISE_CALLBACKS.has(callee.property.name);
}

const navigationAfterAwait = {
  meta: {
    type: 'problem',
    docs: {
      description:
        'Navigation that waits on a reply runs through the while-shown guard, so that a late reply moves only the screen that asked.',
    },
    schema: [],
    messages: {
      afterAwait:
        'This {{call}}() runs after an await: by then the user may be on another screen, which it would move. Wrap it: whileShown(() => {{call}}(...)) (useWhileShown, ui/whileShown.ts).',
      inThen:
        'This {{call}}() runs when a promise settles: by then the user may be on another screen, which it would move. Wrap it: whileShown(() => {{call}}(...)) (useWhileShown, ui/whileShown.ts).',
    },
  },
  create(context) {
    // One entry per function being walked: whether an await has finished in it so far.
    const functions = [];
    // Each function gets its own entry, popped on exit, so an await in a nested function does not
    // mark the outer one, and a callback given to `whileShown` starts unmarked even after an
    // await.
    const enter = (node) => functions.push({ node, awaited: false });
    const leave = () => functions.pop();
    // Runs when an await expression is left, so a call inside the awaited expression still counts
    // as before it. A `for await` marks on entry instead, which covers its body. The mark then
    // holds for the rest of the function in source order, whichever branch the await was in.
    const markAwait = () => {
      const top = functions[functions.length - 1];
      if (top) top.awaited = true;
    };
    return {
      ArrowFunctionExpression: enter,
      'ArrowFunctionExpression:exit': leave,
      FunctionExpression: enter,
      'FunctionExpression:exit': leave,
      FunctionDeclaration: enter,
      'FunctionDeclaration:exit': leave,
      'AwaitExpression:exit': markAwait,
      'ForOfStatement[await=true]': markAwait,
      CallExpression(node) {
        if (!isNavigation(node)) return;
        const top = functions[functions.length - 1];
        if (!top) return;
        const call = context.sourceCode.getText(node.callee);
        // The await is tested first, so a move after an await inside an async `.then` callback
        // gets one report, not two.
        if (top.awaited) context.report({ node, messageId: 'afterAwait', data: { call } });
        else if (isFunction(top.node) && isPromiseCallback(top.node)) context.report({ node, messageId: 'inThen', data: { call } });
      },
    };
  },
};

module.exports = {
  meta: { name: 'velmora' },
  rules: { 'navigation-after-await': navigationAfterAwait },
};
