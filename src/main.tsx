/*
 * Starts the application: it waits for the bootstrap, then renders the app, or an error page if
 * the bootstrap fails.
 */
import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { VemoraApp } from './app/app';
import { startDashboardWithApp } from './app/router/app_router';
import { dropStartLayers } from './app/prerender/start_page';
import { StartupErrorPage } from './app/startup_error_page';
import { Bootstrap, globalProviderContainer } from './bootstrap';
import { errorText } from './core/utils/app_exception';

async function main(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  try {
    await Bootstrap.init();
  } catch (error) {
    dropStartLayers();
    root.render(<StartupErrorPage message={errorText(error)} />);
    // Without this return the app would replace the error page.
    return;
  }
  // Not awaited, so the first render does not wait for it; both use the same store.
  void startDashboardWithApp(globalProviderContainer);
  root.render(
    <StrictMode>
      <Provider store={globalProviderContainer}>
        <VemoraApp />
      </Provider>
    </StrictMode>,
  );
}

void main();
