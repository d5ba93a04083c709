// The entry: small, so the page's own splash paints first; the start-up sequence and the
// app load alongside (index.html preloads them) and run once that splash is on screen.
import { bootSplashPainted } from './app/boot_splash';
import { AppLogger } from './service/app_logger';
import './themes/global.css';

void bootSplashPainted()
  .then(() => import('./startup_sequence'))
  .then(({ runStartup }) => runStartup())
  .catch((error: unknown) => AppLogger.instance.e(`Start-up could not load: ${error instanceof Error ? error.name : 'error'}`));
