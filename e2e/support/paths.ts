import path from 'node:path';

/** Screenshots and logs of the browser suite, kept as the run's artefacts. */
export const ARTIFACTS = path.resolve(__dirname, '../../artifacts/e2e');

function fromSetup(name: string, value: string | undefined): string {
  if (!value) throw new Error(`${name} is not set: run the browser suite through playwright test.`);
  return value;
}

// The global setup leaves these in the environment, which the workers inherit.

export const appUrl = (): string =>
  fromSetup('NORVALE_E2E_APP_URL', process.env.NORVALE_E2E_APP_URL);

export const serviceOrigin = (): string =>
  fromSetup('NORVALE_E2E_SERVICE_ORIGIN', process.env.NORVALE_E2E_SERVICE_ORIGIN);

/** The run's own web export, and the bundler cache it was made with. */
export const runBuild = (): { output: string; bundlerTmp: string } => ({
  output: fromSetup('NORVALE_E2E_BUILD_DIR', process.env.NORVALE_E2E_BUILD_DIR),
  bundlerTmp: fromSetup('NORVALE_E2E_BUNDLER_TMP', process.env.NORVALE_E2E_BUNDLER_TMP),
});

export function publishForWorkers(
  app: string,
  service: string,
  build: { output: string; bundlerTmp: string },
): void {
  process.env.NORVALE_E2E_APP_URL = app;
  process.env.NORVALE_E2E_SERVICE_ORIGIN = service;
  process.env.NORVALE_E2E_BUILD_DIR = build.output;
  process.env.NORVALE_E2E_BUNDLER_TMP = build.bundlerTmp;
}
