// The store's browser-devtools bridge, left out of the app: the store never turns devtools on.
export function setupDevtoolsPlugin(): void {}
