// First: it sends the first requests before the modules below are evaluated.
import { redirected } from './boot';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './core/AppRoot';
import { ConnectivityGuard } from './core/ConnectivityGuard';
import './styles.css';

function start(): void {
  if (redirected) return;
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
