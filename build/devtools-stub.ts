// The store library reports to the browser's Vue devtools through this
// module; a shipped app has no devtools to report to.
export function setupDevtoolsPlugin(): void {}
