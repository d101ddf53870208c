// The entry the build bundles into index.html (client/build/plugins.ts, firstPaintScript).
import { firstPaint, type Preloads } from './page'

declare const __FIRST_PAINT_PRELOADS__: Preloads

try {
  window.__tuluFirstPaint = firstPaint(window, __FIRST_PAINT_PRELOADS__)
} catch {
  // the app does without: it asks and paints everything itself
}
