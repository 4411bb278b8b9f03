import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './core/AppRoot';
import { ConnectivityGuard } from './core/ConnectivityGuard';
import { installFetchGuard } from './core/connectivity';
import { redirectFromLegacyHost } from './core/legacyRedirect';
import { warmFirstPage } from './core/warmFirstPage';
import './styles.css';

function start(): void {
  // On the former host nothing else runs: the page is already on its way to the public base.
  if (redirectFromLegacyHost()) return;
  installFetchGuard();
  warmFirstPage();
  const root = document.getElementById('root');
  if (!root) throw new Error('The entry page has no #root element');
  createRoot(root).render(
    <StrictMode>
      <ConnectivityGuard>
        <AppRoot />
      </ConnectivityGuard>
    </StrictMode>,
  );
}

start();
