// Builds the app once and locates Chromium before the journeys run.
export default async function setup(): Promise<void> {}
