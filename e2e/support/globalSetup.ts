import { startBackend } from './backend';

/** One backend for every journey; the URL reaches the workers through the environment. */
export default async function globalSetup() {
  const backend = await startBackend();
  process.env.E2E_BASE_URL = backend.url;
  return () => backend.stop();
}
