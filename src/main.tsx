import { createRoot } from 'react-dom/client';

function Shell() {
  return <main data-testid="app-shell">Lumora</main>;
}

createRoot(document.getElementById('root')!).render(<Shell />);
