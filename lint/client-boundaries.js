// The app's folders as lint holds them: a feature reaches another feature only through that
// feature's index.ts; ui/ uses no feature; no module imports a screen (the shell loads screens by
// their route). Paths are resolved against the importing file, so a relative path cannot slip past.
import { dirname, join, normalize, relative, sep } from 'node:path'

const src = join(import.meta.dirname, '..', 'client', 'src')

/** The folder path of an import below client/src, or null for a package or a path outside it. */
function target(spec, file) {
  const path = spec.split('?')[0]
  let absolute
  if (path.startsWith('@/')) absolute = join(src, path.slice(2))
  else if (path.startsWith('.')) absolute = normalize(join(dirname(file), path))
  else return null
  const inside = relative(src, absolute)
  if (inside.startsWith('..')) return null
  return inside.split(sep)
}

const featureOf = (parts) => (parts[0] === 'features' && parts.length > 1 ? parts[1] : null)
const isIndex = (parts) => parts.length === 2 || (parts.length === 3 && /^index(\.ts)?$/.test(parts[2]))
const isScreen = (parts) => parts.at(-2) === 'screens' && parts.at(-1).endsWith('.vue')

const rule = {
  meta: {
    type: 'problem',
    messages: {
      throughIndex:
        "Import '{{feature}}' through '@/features/{{feature}}' (its index.ts), not its inner files.",
      uiFeature:
        'ui/ holds shared parts that know no feature: move the part into the feature, or pass it in.',
      screen: 'A screen is opened through the navigator, never imported.',
    },
    schema: [],
  },
  create(context) {
    const file = context.filename
    const own = relative(src, file)
    if (own.startsWith('..')) return {}
    const from = own.split(sep)
    const check = (source) => {
      if (!source || typeof source.value !== 'string') return
      const to = target(source.value, file)
      if (!to) return
      if (isScreen(to)) return context.report({ node: source, messageId: 'screen' })
      const feature = featureOf(to)
      if (!feature) return
      if (from[0] === 'ui') return context.report({ node: source, messageId: 'uiFeature' })
      if (featureOf(from) !== feature && !isIndex(to))
        context.report({ node: source, messageId: 'throughIndex', data: { feature } })
    }
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    }
  },
}

export default { rules: { 'client-boundaries': rule } }
