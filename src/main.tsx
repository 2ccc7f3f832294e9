import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { VemoraApp } from './app/app';
import { startDashboardWithApp } from './app/router/app_router';
import { dropStartLayers } from './app/prerender/start_page';
import { StartupErrorPage } from './app/startup_error_page';
import { Bootstrap, globalProviderContainer } from './bootstrap';
import { errorText } from './core/utils/app_exception';

// The most the first render waits for the dashboard's reads to go out.
const readsFirstWaitMs = 300;

async function main(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  try {
    await Bootstrap.init();
  } catch (error) {
    dropStartLayers();
    root.render(<StartupErrorPage message={errorText(error)} />);
    return;
  }
  // The page shows its own splash meanwhile: the dashboard's reads go out before the app's first render
  // holds the page for a while, so their answers are in when the dashboard is drawn.
  await Promise.race([startDashboardWithApp(globalProviderContainer), new Promise((resolve) => setTimeout(resolve, readsFirstWaitMs))]);
  root.render(
    <StrictMode>
      <Provider store={globalProviderContainer}>
        <VemoraApp />
      </Provider>
    </StrictMode>,
  );
}

void main();
