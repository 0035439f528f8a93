// Command line: runs the stand-in fleet server, optionally with the built web app.
//   tsx fleet-sim/serve.ts [--port 8787] [--host 127.0.0.1] [--app dist] [--control] [--state file.json]
import { parseArgs } from 'node:util';
import { describeFleetSim } from './banner';
import { createFleetSim } from './server';

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    host: { type: 'string', default: '127.0.0.1' },
    app: { type: 'string' },
    control: { type: 'boolean', default: false },
    state: { type: 'string' },
  },
});

const port = Number(values.port ?? process.env.PORT ?? 8787);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`fleet-sim: --port must be a port number, not ${values.port ?? process.env.PORT}`);
  process.exit(2);
}

async function main(): Promise<void> {
  const app = createFleetSim({
    control: values.control,
    appDir: values.app,
    stateFile: values.state,
    logger: false,
  });
  await app.listen({ port, host: values.host });
  const bound = app.server.address();
  const boundPort = typeof bound === 'object' && bound ? bound.port : port;
  const address = `http://${values.host.includes(':') ? `[${values.host}]` : values.host}:${boundPort}`;
  console.log(
    describeFleetSim({ address, appDir: values.app, control: values.control, stateFile: values.state }),
  );

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping the fleet stand-in`);
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('fleet-sim: error while stopping', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  if ((error as NodeJS.ErrnoException | null)?.code === 'EADDRINUSE') {
    console.error(
      `fleet-sim: port ${port} on ${values.host} is taken; pick another with --port N (npm start -- --port N) or PORT=N`,
    );
  } else {
    console.error(`fleet-sim: ${error instanceof Error ? error.message : String(error)}`);
  }
  process.exit(1);
});
