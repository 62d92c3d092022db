// A store server in a process of its own, for flow tests that need the host's settings (its TZ) to
// differ from the test runner's. Started with one JSON argument: the data and app folders and the
// moment its clock starts at. It prints one JSON line, its addresses and the host's UTC offset then.
import { startServer } from '../../src/server';

const { dataDir, appDir, moment } = JSON.parse(process.argv[2]) as { dataDir: string; appDir: string; moment: number };
const started = Date.now();
const server = await startServer({
  port: 0,
  host: '127.0.0.1',
  dataDir,
  appDir,
  now: () => moment + (Date.now() - started),
});
process.stdout.write(
  JSON.stringify({
    url: server.url,
    apiUrl: server.apiUrl,
    hostOffsetMinutes: -new Date(moment).getTimezoneOffset(),
  }) + '\n',
);
process.once('SIGTERM', () => void server.close().then(() => process.exit(0)));
