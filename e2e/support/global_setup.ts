// Before the workers start: the one web build of the run, made or reused, whose place the
// workers find in the environment (each service serves a copy of it made for its own port).
import { webBuild } from '../../tools/chromium/web_build';

export default async function globalSetup(): Promise<void> {
  process.env.E2E_WEB_BUILD = JSON.stringify(await webBuild({ portFree: false }));
}
