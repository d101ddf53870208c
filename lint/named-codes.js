// A rental, payment or hand-over mode is compared with its name (RENTAL_MODE.longTerm,
// PAYMENT_MODE.alipay, HAND_OVER.door from common/rules/codes), not with the bare number the wire
// carries. The wire's own modules, where the numbers are the contract, are left out in the config.

const CODE_NAME = /(^|_|[a-z])(mode|Mode)$|^(orderType|typeIndex)$/

/** The name a compared value goes by: `mode`, `order.payment_mode`, `Number(getcarMode)`. */
function nameOf(node) {
  if (!node) return null
  if (node.type === 'Identifier') return node.name
  if (node.type === 'MemberExpression' && !node.computed) return node.property.name
  if (node.type === 'CallExpression' && node.callee.type === 'Identifier' && node.callee.name === 'Number')
    return nameOf(node.arguments[0])
  if (node.type === 'TSAsExpression' || node.type === 'TSNonNullExpression') return nameOf(node.expression)
  return null
}

const isNumber = (node) => node?.type === 'Literal' && typeof node.value === 'number'

const rule = {
  meta: {
    type: 'problem',
    messages: {
      bare: "Compare '{{name}}' with its name from common/rules/codes, not with {{value}}.",
    },
    schema: [],
  },
  create(context) {
    const check = (node) => {
      if (!['===', '!==', '==', '!='].includes(node.operator)) return
      for (const [value, other] of [
        [node.right, node.left],
        [node.left, node.right],
      ]) {
        const name = nameOf(other)
        if (isNumber(value) && name && CODE_NAME.test(name))
          context.report({ node, messageId: 'bare', data: { name, value: String(value.value) } })
      }
    }
    const script = { BinaryExpression: check }
    const services = context.sourceCode.parserServices
    if (services?.defineTemplateBodyVisitor) return services.defineTemplateBodyVisitor(script, script)
    return script
  },
}

export default { rules: { 'named-codes': rule } }
