// The wire's odd names (`isQuickMode` carrying the whole rental mode, `pageNumber`, `predestin`,
// `redioItemsIndex`) are the contract of the operations and stay in the modules that speak it;
// above them the code goes by clear names. The wire's modules are left out in the config.

const WIRE_NAMES = ['isQuickMode', 'pageNumber', 'predestin', 'redioItemsIndex']

const rule = {
  meta: {
    type: 'suggestion',
    messages: {
      wire: "'{{name}}' is the wire's name: build the request in client/src/api and use a clear name here.",
    },
    schema: [],
  },
  create(context) {
    // A shorthand property ({ pageNumber }) is its key and its value at one place: report it once.
    const reported = new Set()
    const check = (node, name) => {
      if (!WIRE_NAMES.includes(name) || reported.has(node.range[0])) return
      reported.add(node.range[0])
      context.report({ node, messageId: 'wire', data: { name } })
    }
    const script = {
      Identifier: (node) => check(node, node.name),
      Literal: (node) => {
        if (typeof node.value === 'string') check(node, node.value)
      },
    }
    const services = context.sourceCode.parserServices
    if (services?.defineTemplateBodyVisitor) return services.defineTemplateBodyVisitor(script, script)
    return script
  },
}

export default { rules: { 'wire-names': rule } }
