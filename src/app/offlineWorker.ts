// Phones keep the app's files themselves: only the web registers a worker for them.
export function registerOfflineWorker(): void {}
