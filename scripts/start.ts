// `npm start`: builds the web app when needed, then serves it with the API and the demo data.
import { createServer, DEMO_VOLUNTEER, settingsFromEnv } from '../server/src';
import { buildWeb, webBuildIsStale } from './build-web';

async function main() {
  const settings = settingsFromEnv();

  // The build comes before createServer, which registers static file serving only if the web
  // folder exists at that moment.
  if (webBuildIsStale()) {
    console.log('Building the web app (dist/ is missing or older than the sources)...');
    try {
      await buildWeb();
    } catch (err) {
      console.error(`The web build failed (${(err as Error).message}); the API still starts.`);
    }
  }

  const app = await createServer({
    dataDir: settings.dataDir,
    tokenSecret: settings.tokenSecret,
    tokenLifetimeSeconds: settings.tokenLifetimeSeconds,
    webRoot: settings.webRoot,
    publicUrl: settings.publicUrl,
    // only the stack: request data (tokens, passwords) never reaches the log
    onUnexpectedError: (err) => console.error(err.stack ?? err.message),
  });

  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    console.error(
      code === 'EADDRINUSE'
        ? `Port ${settings.port} is in use: stop the other server or set ZELUM_PORT.`
        : (err as Error).message,
    );
    // Closing runs the server's onClose hook, which closes the database and releases the data
    // folder's lock; process.exit alone would not wait for it.
    await app.close();
    process.exit(1);
  }

  const shown = ['127.0.0.1', '0.0.0.0', '::'].includes(settings.host)
    ? 'localhost'
    : settings.host;
  const address = settings.publicUrl ?? `http://${shown}:${settings.port}`;
  console.log(`ZelumApp is running: open ${address}`);
  console.log(`  API            ${address}/api`);
  console.log(`  Data folder    ${settings.dataDir}`);
  console.log(
    `  Demo volunteer ${DEMO_VOLUNTEER.email} / password ${DEMO_VOLUNTEER.password} (sign in by e-mail)`,
  );

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Each handler runs once, so repeating the same signal while closing hangs gets Node's default
  // and ends the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Failures before listening land here; createServer has by then closed its database and released
// the lock itself.
main().catch((err: Error) => {
  console.error(err.message);
  process.exit(1);
});
