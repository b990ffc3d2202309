import type { Plugin } from 'vite'

// Vuex decides at run time whether to hook into the Vue devtools (an option of the store, else
// `__VUE_PROD_DEVTOOLS__`), so its whole devtools inspector and @vue/devtools-api stay in the
// bundle although production never uses them. In the build the decision is made here, and the
// minifier drops that code.

const VUEX = /\/vuex\/dist\/vuex\.esm-bundler\.js$/
const DECISION = /var useDevtools = this\._devtools !== undefined\s*\?\s*this\._devtools\s*:\s*\(process\.env\.NODE_ENV !== 'production'\) \|\| __VUE_PROD_DEVTOOLS__;/

/** Vuex's code with its devtools switched off; throws when the code no longer has the decision. */
export function vuexWithoutDevtools(code: string): string {
  if (!DECISION.test(code)) throw new Error('vuex: the devtools decision was not found; check vite.devtools.ts against this vuex version')
  return code.replace(DECISION, 'var useDevtools = false;')
}

export default function noVuexDevtools(): Plugin {
  return {
    name: 'morva-no-vuex-devtools',
    apply: 'build',
    transform(code, id) {
      if (!VUEX.test(id.split('?')[0]!)) return undefined
      return { code: vuexWithoutDevtools(code), map: null }
    },
  }
}
