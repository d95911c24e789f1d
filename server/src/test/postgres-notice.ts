// Says, at the start and at the end of the run, when the PostgreSQL half of the server's tests did not run.
const notice =
  'PostgreSQL half of the server tests SKIPPED: ZENQUIL_TEST_DATABASE_URL is not set ' +
  '(.ci/run starts a throw-away PostgreSQL server and sets it; see server/README.md).';

export default function setup(): (() => void) | void {
  if (process.env.ZENQUIL_TEST_DATABASE_URL) return;
  console.warn(`\n${notice}\n`);
  return () => console.warn(`\n${notice}\n`);
}
