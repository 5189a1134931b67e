import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { StartupErrorPage } from './app/startup-error-page';
import { ZOAppFactory } from './app/zo-app-factory';
import { ZelvanAndOrimelPlay } from './app/zelvan-and-orimel-play';
import { lockPortrait } from './platform/orientation';
import './ui/theme/fonts';

async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (container === null) throw new Error('The page has no #root element.');
  const root = createRoot(container);
  try {
    await ZOAppFactory.initialize();
  } catch (error) {
    console.error('Start-up failed: ', error);
    root.render(<StartupErrorPage error={error} />);
    return;
  }
  void lockPortrait();
  root.render(
    <StrictMode>
      <ZelvanAndOrimelPlay />
    </StrictMode>,
  );
}

void main();
