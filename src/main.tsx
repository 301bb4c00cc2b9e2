import { createRoot } from 'react-dom/client';
import { appLogger } from './app/app-logger';
import { AppRoot, createApp, deviceLocale } from './app/app-root';
import { setErrorReporter } from './kit/errors';
import { readDeviceTextScale } from './kit/text-scale';
import { releaseHeldFrame } from './platform/device/held-frame';
import './kit/kit.css';
import './styles/fonts.css';
import './styles/app.css';

function main(): void {
  setErrorReporter((context, error) => appLogger.error(`${context}: ${String(error)}`));
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  const app = createApp({ deviceLocale: deviceLocale(), deviceTextScale: readDeviceTextScale() });
  createRoot(root).render(<AppRoot app={app} />);
  releaseHeldFrame();
}

main();
