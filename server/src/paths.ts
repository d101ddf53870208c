import path from 'node:path'
import { fileURLToPath } from 'node:url'

// Two levels below the repository root: this file in server/src/, and the built bundles in
// server/dist/ that inline it, so the same relative address holds in both.
export const repoRoot = fileURLToPath(new URL('../../', import.meta.url))

/** Our own pictures, served at the image and banner server addresses. */
export const serverAssets = path.join(repoRoot, 'server', 'assets')
