// The tab bar's own pictures, carried in the app's code as data addresses and
// keyed by their fixed paths: every tab's picture draws once this one file
// has come, an unvisited tab's selected one included, with no connection too.
const files = import.meta.glob<string>('../../public/static/images/icon/*.png', { eager: true, query: '?inline', import: 'default' })

export const tabIcons: Record<string, string> = Object.fromEntries(
  Object.entries(files).map(([file, data]) => [file.slice('../../public'.length), data]),
)
