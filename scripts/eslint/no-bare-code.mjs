// ESLint rule `codes/no-bare-code`: a field that has a code list in contract/codes/ is compared
// with the list's names, never with a bare number (`orderStatus === 60`, `[-1, 50].includes(x.status)`).
// Options: `{ fields: { fieldName: 'OrderStatus' } }`, the field names to watch and the list to
// name in the message. Template expressions of .vue files are checked too.

const COMPARE = new Set(['===', '!==', '==', '!=']);

/** A number written as such: `60`, `-1`. */
function isBareNumber(node) {
  if (node.type === 'Literal') return typeof node.value === 'number';
  return node.type === 'UnaryExpression' && node.operator === '-' && isBareNumber(node.argument);
}

/** The field a value is read from: `x.orderStatus`, `x?.status`, `orderStatus`. */
function fieldName(node) {
  if (node.type === 'ChainExpression') return fieldName(node.expression);
  if (node.type === 'Identifier') return node.name;
  if (node.type === 'MemberExpression' && !node.computed && node.property.type === 'Identifier') return node.property.name;
  return undefined;
}

export default {
  meta: {
    type: 'problem',
    docs: { description: 'Compare coded fields with their code list, not a bare number.' },
    schema: [{ type: 'object', properties: { fields: { type: 'object', additionalProperties: { type: 'string' } } }, additionalProperties: false }],
    messages: { bare: 'Compare `{{field}}` with {{list}} (contract/codes/), not a bare number.' },
  },
  create(context) {
    const fields = context.options[0]?.fields ?? {};
    const listOf = (node) => {
      const name = fieldName(node);
      return name !== undefined && Object.hasOwn(fields, name) ? { field: name, list: fields[name] } : undefined;
    };
    const report = (node, found) => context.report({ node, messageId: 'bare', data: found });
    const visitors = {
      BinaryExpression(node) {
        if (!COMPARE.has(node.operator)) return;
        const found = (isBareNumber(node.right) && listOf(node.left)) || (isBareNumber(node.left) && listOf(node.right));
        if (found) report(node, found);
      },
      SwitchStatement(node) {
        const found = listOf(node.discriminant);
        if (found && node.cases.some((c) => c.test && isBareNumber(c.test))) report(node, found);
      },
      CallExpression(node) {
        // [-1, 50, 60].includes(item.status)
        const callee = node.callee;
        if (callee.type !== 'MemberExpression' || callee.object.type !== 'ArrayExpression' || node.arguments.length !== 1) return;
        if (fieldName(callee.property) !== 'includes' || !callee.object.elements.some((e) => e && isBareNumber(e))) return;
        const found = listOf(node.arguments[0]);
        if (found) report(node, found);
      },
    };
    const services = context.sourceCode.parserServices;
    if (services?.defineTemplateBodyVisitor) return services.defineTemplateBodyVisitor(visitors, visitors);
    return visitors;
  },
};
