// Vitest global setup of the server tests: under `npm run test:pg`, the template database.
import { prepareTemplate } from './pg-test-db.js';

export default async function setup(): Promise<void> {
  const url = process.env.TEST_DATABASE_URL;
  if (url) await prepareTemplate(url);
}
