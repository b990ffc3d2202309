// Pictures that pages name by their path in the package ("/static/img/x.png") live in img/; the
// build gives each one its own address, which this table maps back.
const files = import.meta.glob<string>('./img/**/*.{png,jpg,jpeg,gif,svg,webp}', {
  eager: true,
  query: '?url',
  import: 'default',
})

const byPath = new Map<string, string>()
for (const [rel, url] of Object.entries(files)) byPath.set('/static/' + rel.slice(2), url)

/** The address of a package picture; any other address (CDN, data URL, blob) comes back unchanged. */
export function staticImage(path: string): string {
  const key = path.startsWith('static/') ? '/' + path : path
  return byPath.get(key) ?? path
}
