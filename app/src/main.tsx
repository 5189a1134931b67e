import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ZOAppFactory } from './app/zo-app-factory';
import { ZelvanAndOrimelPlay } from './app/zelvan-and-orimel-play';
import { watchServiceWorkerReports } from './platform/connectivity';
import { lockPortrait } from './platform/orientation';
import { appOptionsProvider } from './state/app-options';
import { sharedPreferencesProvider } from './state/shared-preferences';
import './ui/theme/fonts';

async function main(): Promise<void> {
  // Before the first request: the service worker reports whether the network answered it.
  watchServiceWorkerReports();
  // The device preferences open while the environment file loads: the settings store shares
  // them, and the splash waits for them.
  sharedPreferencesProvider.read().start();
  const container = document.getElementById('root');
  if (container === null) throw new Error('The page has no #root element.');
  const root = createRoot(container);
  try {
    await ZOAppFactory.initialize();
  } catch (error) {
    console.error('Start-up failed: ', error);
    // Only a failed start needs the error page, so a normal start does not download it.
    const { StartupErrorPage } = await import('./app/startup-error-page');
    root.render(<StartupErrorPage error={error} />);
    return;
  }
  // The splash waits for the options too; asking now saves the time the first drawing takes.
  appOptionsProvider.read().start();
  void lockPortrait();
  root.render(
    <StrictMode>
      <ZelvanAndOrimelPlay />
    </StrictMode>,
  );
}

void main();
